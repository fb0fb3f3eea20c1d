import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

/**
 * An ionicons icon (its SVG data URL) as the markup of an inline `<svg>` drawn in the text colour.
 * The classes by which ionicons strokes its outline shapes become the attributes its styles would give,
 * so the icon needs none of them.
 */
export function iconMarkup(dataUrl: string): string {
  return decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1))
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'")
    .replace(
      /^<svg /,
      "<svg class='button-icon' fill='currentColor' stroke='currentColor' aria-hidden='true' focusable='false' ",
    );
}

const parsed = new Map<string, SVGElement>();

/** A new `<svg>` element of the icon (one of ionicons' own, never outside text); each is parsed once. */
export function iconElement(dataUrl: string): SVGElement {
  let svg = parsed.get(dataUrl);
  if (!svg) {
    const t = document.createElement('template');
    t.innerHTML = iconMarkup(dataUrl);
    svg = t.content.firstElementChild as SVGElement;
    parsed.set(dataUrl, svg);
  }
  return svg.cloneNode(true) as SVGElement;
}

/**
 * Draws an ionicons icon inside a plain button (`<button class="icon-button" [buttonIcon]="icons.list">`)
 * as an inline `<svg>`: no `ion-icon` to start, and no image of its own to load, as a CSS mask of an
 * SVG would be (each such image is a document of its own that the browser builds while it styles the page).
 */
@Directive({ selector: '[buttonIcon]' })
export class ButtonIcon implements OnChanges {
  readonly buttonIcon = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private drawn?: SVGElement;

  ngOnChanges(): void {
    const svg = iconElement(this.buttonIcon());
    if (this.drawn) this.drawn.replaceWith(svg);
    else this.host.nativeElement.prepend(svg);
    this.drawn = svg;
  }
}
