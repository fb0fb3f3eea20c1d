/**
 * The window's landscape size. Right after the landscape lock a phone still reports its portrait
 * size, so the sides are swapped; a window that is already landscape is taken as it is.
 */
export function landscapeSize(
  w: number = window.innerWidth,
  h: number = window.innerHeight,
): { width: number; height: number } {
  return { width: Math.trunc(Math.max(w, h)), height: Math.trunc(Math.min(w, h)) };
}
