// Makes the Android launcher icons, splash screens and TV banner from the app's logo, at every density.
// Run after changing the logo: `npm run android:icons -w app`; the pictures are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { borderColour, centred, circleMask, decodeJpeg, encodePng, hexColour, radialFade, resize } from './images.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const LOGO = join(appDir, 'src/assets/imgs/lumaro.jpg');
export const RES = join(appDir, 'android/app/src/main/res');

/** Launcher icon side in px per density (48 dp); the adaptive foreground is 108 dp. */
export const ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Portrait splash sizes per density; landscape swaps them. */
export const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The TV launcher's banner: one xhdpi picture of 320 × 180 px, the logo on its own background. */
export const BANNER = { path: 'drawable-xhdpi/banner.png', width: 320, height: 180 };

/** Every file the generator writes, as [path under res/, picture or text]. */
export function androidImages(logoBytes) {
  const logo = decodeJpeg(logoBytes);
  const background = borderColour(logo);
  const out = [];
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    out.push([`mipmap-${density}/ic_launcher.png`, resize(logo, size, size)]);
    out.push([`mipmap-${density}/ic_launcher_round.png`, circleMask(resize(logo, size, size))]);
    // The adaptive icon's foreground layer: the whole logo, whose own background fills the mask.
    const fg = Math.round((size * 108) / 48);
    out.push([`mipmap-${density}/ic_launcher_foreground.png`, resize(logo, fg, fg)]);
  }
  const splash = (w, h) => {
    const size = Math.round(Math.min(w, h) * 0.6);
    const p = centred(radialFade(resize(logo, size, size), 0.5), w, h, size, background);
    return p;
  };
  for (const [density, [w, h]] of Object.entries(SPLASH_SIZES)) {
    out.push([`drawable-port-${density}/splash.png`, splash(w, h)]);
    out.push([`drawable-land-${density}/splash.png`, splash(h, w)]);
  }
  out.push(['drawable/splash.png', splash(480, 320)]);
  // The logo at the banner's full height, its edge faded into the background colour on both sides.
  const { width, height } = BANNER;
  out.push([BANNER.path, centred(radialFade(resize(logo, height, height), 0.7), width, height, height, background)]);
  const colours = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- The logo's background colour; written by scripts/android/icons.mjs. -->",
    '<resources>',
    `    <color name="ic_launcher_background">${hexColour(background)}</color>`,
    `    <color name="splash_background">${hexColour(background)}</color>`,
    '</resources>',
    '',
  ].join('\n');
  out.push(['values/ic_launcher_background.xml', colours]);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [path, content] of androidImages(readFileSync(LOGO))) {
    const file = join(RES, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof content === 'string' ? content : encodePng(content));
    console.log(`wrote res/${path}`);
  }
}
