import { NavParams } from './nav';

/** A navigation parameter as text; absent reads as the empty text. */
export function param(p: NavParams, name: string): string {
  const v = p[name];
  return v === undefined || v === null ? '' : String(v);
}
