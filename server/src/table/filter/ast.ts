/**
 * Tree form of a filter. Number literals keep their source text, so long digits lose no precision,
 * and pos counts from zero: error messages add one.
 */
export type CompareOp = '=' | '!=' | '>=' | '<=' | '>' | '<';

export type Literal =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly value: string };

export type FilterNode =
  | {
      readonly kind: 'compare';
      readonly field: string;
      readonly op: CompareOp;
      readonly value: Literal;
      readonly pos: number;
    }
  | { readonly kind: 'like'; readonly field: string; readonly pattern: string; readonly pos: number }
  | { readonly kind: 'and' | 'or'; readonly items: readonly FilterNode[] };
