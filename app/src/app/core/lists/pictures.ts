import { Row, text } from '../data/row';

/** Cards show this picture until their page lets the real ones load. */
export const PLACEHOLDER = 'assets/imgs/lumaro.jpg';
/** How long after a reply the real pictures replace the placeholder. */
export const PICTURE_DELAY_MS = 2000;

/** A card's picture: the placeholder until the page's load flag is "OK", then the row's. */
export function cardPicture(row: Row, load: string | undefined): string {
  const own = text(row, 'thumbnail_picture');
  return load === 'OK' && own !== '' ? own : PLACEHOLDER;
}

/** A picture that does not load gives way to the placeholder once. */
export function placeholderOnError(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(PLACEHOLDER)) img.src = PLACEHOLDER;
}
