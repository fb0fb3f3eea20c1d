// Picture helpers for the Android icons and splash screens: decode the logo, resample, compose, encode PNG.
// Pure JavaScript (jpeg-js, pngjs), so the generator runs on any machine without native tools.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** An RGBA picture: 4 bytes a pixel, rows top to bottom. */
export function picture(width, height, fill = [0, 0, 0, 0]) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(fill, i);
  return { width, height, data };
}

export function decodeJpeg(bytes) {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data: Buffer.from(data) };
}

export function encodePng(p) {
  const png = new PNG({ width: p.width, height: p.height });
  p.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}

export function decodePng(bytes) {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

/** The average colour of the picture's outer ring of pixels: the logo's background. */
export function borderColour(p) {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (x > 1 && y > 1 && x < p.width - 2 && y < p.height - 2) continue;
      const i = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c] += p.data[i + c];
      n++;
    }
  }
  return [...sum.map((s) => Math.round(s / n)), 255];
}

export function hexColour([r, g, b]) {
  return `#${[r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function bilinear(p, x, y, out) {
  const x0 = Math.max(0, Math.min(p.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(p.height - 1, Math.floor(y)));
  const x1 = Math.min(p.width - 1, x0 + 1);
  const y1 = Math.min(p.height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  for (let c = 0; c < 4; c++) {
    const a = p.data[(y0 * p.width + x0) * 4 + c];
    const b = p.data[(y0 * p.width + x1) * 4 + c];
    const d = p.data[(y1 * p.width + x0) * 4 + c];
    const e = p.data[(y1 * p.width + x1) * 4 + c];
    out[c] += (a * (1 - fx) + b * fx) * (1 - fy) + (d * (1 - fx) + e * fx) * fy;
  }
}

/**
 * Resamples to width x height: each target pixel averages a grid of bilinear samples over the
 * source area it covers, so shrinking does not alias and enlarging stays smooth.
 */
export function resize(p, width, height) {
  const out = picture(width, height);
  const sx = p.width / width;
  const sy = p.height / height;
  const nx = Math.max(1, Math.ceil(sx));
  const ny = Math.max(1, Math.ceil(sy));
  const acc = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      acc.fill(0);
      for (let j = 0; j < ny; j++) {
        for (let i = 0; i < nx; i++) {
          bilinear(p, (x + (i + 0.5) / nx) * sx - 0.5, (y + (j + 0.5) / ny) * sy - 0.5, acc);
        }
      }
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(acc[c] / (nx * ny));
    }
  }
  return out;
}

/** Draws `top` over `base` with its top-left corner at (left, top), blending by alpha. */
export function drawOver(base, top, left, topY) {
  for (let y = 0; y < top.height; y++) {
    const by = y + topY;
    if (by < 0 || by >= base.height) continue;
    for (let x = 0; x < top.width; x++) {
      const bx = x + left;
      if (bx < 0 || bx >= base.width) continue;
      const t = (y * top.width + x) * 4;
      const b = (by * base.width + bx) * 4;
      const a = top.data[t + 3] / 255;
      const ba = base.data[b + 3] / 255;
      const oa = a + ba * (1 - a);
      for (let c = 0; c < 3; c++) {
        base.data[b + c] = oa === 0 ? 0 : Math.round((top.data[t + c] * a + base.data[b + c] * ba * (1 - a)) / oa);
      }
      base.data[b + 3] = Math.round(oa * 255);
    }
  }
  return base;
}

/** Keeps the disc inscribed in the picture, with a one-pixel soft edge. */
export function circleMask(p) {
  const r = Math.min(p.width, p.height) / 2;
  const cx = p.width / 2;
  const cy = p.height / 2;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const cover = Math.max(0, Math.min(1, r - d + 0.5));
      const i = (y * p.width + x) * 4 + 3;
      p.data[i] = Math.round(p.data[i] * cover);
    }
  }
  return p;
}

/** Fades the picture to transparent from radius `inner` to its inscribed circle (fractions of half its side). */
export function radialFade(p, inner) {
  const r = Math.min(p.width, p.height) / 2;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const d = Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2) / r;
      const t = Math.max(0, Math.min(1, (1 - d) / (1 - inner)));
      const i = (y * p.width + x) * 4 + 3;
      p.data[i] = Math.round(p.data[i] * t * t * (3 - 2 * t));
    }
  }
  return p;
}

/** The logo scaled to `size` and centred on a width x height canvas of `fill`. */
export function centred(logo, width, height, size, fill) {
  return drawOver(
    picture(width, height, fill),
    resize(logo, size, size),
    Math.round((width - size) / 2),
    Math.round((height - size) / 2),
  );
}
