/**
 * An ionicons icon (its SVG data URL) as a CSS image for `mask`, for plain elements that draw an
 * icon without an `ion-icon` each: `<button class="icon-button" [style.--icon]="maskIcon(list)">`.
 *
 * An image sees none of the page's styles, so the classes by which ionicons strokes its outline
 * shapes become the attributes those styles would give.
 */
export function maskIcon(dataUrl: string): string {
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1))
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='#000'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
