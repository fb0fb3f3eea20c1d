import { PageAddress } from './pages';
import { Row } from '../data/row';

type Params = Record<string, unknown>;

/** The query of a page's address: what its form carries of the pushed parameters. */
export function addressQuery(form: PageAddress | undefined, params: Params): Record<string, string> {
  const query: Record<string, string> = {};
  const put = (key: string, v: unknown) => {
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') query[key] = String(v);
  };
  for (const k of form?.texts ?? []) put(k, params[k]);
  for (const k of Object.keys(form?.rows ?? {})) put(k, rowOf(params[k])?.['id']);
  for (const [k, fields] of Object.entries(form?.fields ?? {})) {
    const row = rowOf(params[k]);
    for (const f of fields) put(`${k}.${f}`, row?.[f]);
  }
  return query;
}

/** What an address names: its text parameters and the ids of its rows; undefined when it names nothing. */
export interface AddressedParams {
  params: Params;
  /** Row parameter -> the id to read it back by. */
  ids: Record<string, string>;
}

export function fromAddress(
  form: PageAddress | undefined,
  query: { get(key: string): string | null },
): AddressedParams | undefined {
  const params: Params = {};
  const ids: Record<string, string> = {};
  let named = false;
  const take = (key: string, set: (v: string) => void) => {
    const v = query.get(key);
    if (v === null || v === '') return;
    named = true;
    set(v);
  };
  for (const k of form?.texts ?? []) take(k, (v) => (params[k] = v));
  for (const k of Object.keys(form?.rows ?? {})) take(k, (v) => (ids[k] = v));
  for (const [k, fields] of Object.entries(form?.fields ?? {})) {
    const row: Row = {};
    for (const f of fields) take(`${k}.${f}`, (v) => (row[f] = v));
    if (Object.keys(row).length) params[k] = row;
  }
  return named ? { params, ids } : undefined;
}

function rowOf(v: unknown): Row | undefined {
  return typeof v === 'object' && v !== null ? (v as Row) : undefined;
}
