/*
 * Checks maskIcon on three ionicons icons by decoding its url() back to SVG and searching the
 * markup, for a filled shape and for outline shapes whose classes must have become stroke
 * attributes.
 */
import { chevronForward, list, menuSharp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskIcon } from './mask-icon';

/**
 * Undoes the wrapping and the percent-encoding. A text that does not fit the pattern gives '', so
 * a toContain on it fails.
 */
const svgOf = (css: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(css)?.[1] ?? '');

describe('maskIcon', () => {
  it('keeps a filled shape as it is, in a url() a style can carry', () => {
    const css = maskIcon(menuSharp);
    expect(css).toMatch(/^url\("data:image\/svg\+xml,[^<>"#]*"\)$/);
    expect(svgOf(css)).toContain("<path d='M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z'/>");
  });

  it('gives outline shapes the stroke that ionicons styles give them', () => {
    const shapes = svgOf(maskIcon(list));
    expect(shapes).not.toContain('ionicon-');
    expect(shapes).toContain("stroke-width='48px' fill='none' stroke='#000'");
    expect(shapes.match(/fill='none' stroke='#000' stroke-width='32'/g)).toHaveLength(3);
    expect(svgOf(maskIcon(chevronForward))).toContain("fill='none' stroke='#000'");
  });
});
