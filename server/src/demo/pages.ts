import { liveUrl } from '../routes/live-playlist.js';

// Pages the demo's rows point at: a relay page whose text holds a stream address at
// known character offsets (xml "1"), a player fragment page (xml "4") and a plain
// watch page (In-app browser and embedded frame).

export interface CutPage {
  readonly text: string;
  readonly bodyStart: number;
  readonly bodyEnd: number;
  readonly headStart?: number;
  readonly headEnd?: number;
}

export function hlsUrl(publicUrl: string): string {
  return `${publicUrl}/media/hls/master.m3u8`;
}
export function mp4Url(publicUrl: string): string {
  return `${publicUrl}/media/film.mp4`;
}

function cut(before: string, address: string, after: string): CutPage {
  return {
    text: before + address + after,
    bodyStart: before.length,
    bodyEnd: before.length + address.length,
  };
}

/** The relay page of a live channel: the HLS address sits inside a script. */
export function relayPage(publicUrl: string, channel: string): CutPage {
  return cut(
    `<!doctype html>\n<html><head><meta charset="utf-8"><title>${channel} - Siaran Langsung</title></head>\n<body><h1>${channel}</h1>\n<script>var sumber = "`,
    liveUrl(publicUrl),
    `";</script>\n<p>Halaman relay demo.</p></body></html>\n`,
  );
}

/** A page holding a player fragment (head offsets) and the stream address (body offsets). */
export function fragmentPage(publicUrl: string): CutPage {
  const fragment =
    `<!doctype html><html><body style="margin:0;background:#000">` +
    `<video src="${mp4Url(publicUrl)}" autoplay muted controls playsinline style="width:100%;height:100vh"></video>` +
    `</body></html>`;
  const before = '<!-- fragment -->\n<template id="player">';
  const middle = '</template>\n<div id="source">';
  const address = hlsUrl(publicUrl);
  const text = before + fragment + middle + address + '</div>\n';
  return {
    text,
    headStart: before.length,
    headEnd: before.length + fragment.length,
    bodyStart: before.length + fragment.length + middle.length,
    bodyEnd: before.length + fragment.length + middle.length + address.length,
  };
}

export function watchPage(publicUrl: string): string {
  return (
    `<!doctype html>\n<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>Lumaro Tonton</title></head><body style="margin:0;background:#000">` +
    `<video src="${mp4Url(publicUrl)}" poster="${publicUrl}/media/img/back3.jpg" autoplay muted controls playsinline style="width:100%;height:100vh"></video>` +
    `</body></html>\n`
  );
}

export const RELAY_CHANNELS: Record<string, string> = {
  'relay-nusa': 'Nusa TV',
  'relay-kabar': 'Kabar 24',
  'relay-arena': 'Arena Sport',
};

/** The text of a demo page by its file name, or undefined. */
export function demoPage(publicUrl: string, name: string): string | undefined {
  const base = name.replace(/\.html$/, '');
  if (base === 'fragment') return fragmentPage(publicUrl).text;
  if (base === 'watch') return watchPage(publicUrl);
  const channel = Object.prototype.hasOwnProperty.call(RELAY_CHANNELS, base) ? RELAY_CHANNELS[base] : undefined;
  return channel ? relayPage(publicUrl, channel).text : undefined;
}
