/** Diagnostics go to the debug log only; the user never sees them. */
export function debug(...args: unknown[]): void {
  console.debug('[lumaro]', ...args);
}
