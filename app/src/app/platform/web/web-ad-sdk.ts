import { Injectable } from '@angular/core';
import { AdSdk, BannerOptions, InterstitialOptions } from '../ad-sdk';
import { el } from './overlay-dom';

/** Time a test interstitial takes to "load" before it covers the screen. */
export const TEST_INTERSTITIAL_LOAD_MS = 400;
/** The test banner's height, as a phone's banner on a screen of this size. */
export const TEST_BANNER_HEIGHT_PX = 50;
/** Seconds before a test interstitial may be closed, as real ones make the viewer wait. */
export const TEST_INTERSTITIAL_COUNTDOWN_S = 2;

const CARD = 'background:#1e2023;color:#e8e8e8;font-family:Roboto,"Helvetica Neue",sans-serif;';
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);' +
  'white-space:nowrap;border:0;';
const BADGE =
  'display:inline-block;padding:2px 6px;border-radius:4px;background:#f2c94c;color:#1e2023;' +
  'font-size:12px;font-weight:700;letter-spacing:.5px;';

/**
 * A browser shows test ads in place of the real ones: dark cards labelled "Iklan". The unit id
 * is kept in a data attribute for debugging, not shown to the viewer.
 */
@Injectable()
export class WebAdSdk extends AdSdk {
  private banner?: HTMLElement;
  private interstitial?: HTMLElement;
  private countdown?: ReturnType<typeof setInterval>;

  createBanner(o: BannerOptions): Promise<void> {
    this.banner?.remove();
    const b = el(
      'div',
      'position:fixed;left:50%;bottom:0;transform:translateX(-50%);z-index:20000;width:320px;max-width:100vw;' +
        `height:${TEST_BANNER_HEIGHT_PX}px;box-sizing:border-box;` +
        'padding:0 12px;border-top:1px solid #3a3d42;' +
        'display:flex;align-items:center;gap:10px;' +
        CARD,
      { role: 'complementary', 'aria-label': 'Iklan', 'data-testid': 'ad-banner', 'data-ad-unit': o.adId },
    );
    b.append(el('span', BADGE, {}, 'Iklan'), el('span', 'font-size:14px;', {}, 'Ruang iklan percobaan'));
    document.body.append(b);
    this.banner = b;
    this.bannerHeightIs(TEST_BANNER_HEIGHT_PX);
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.banner?.remove();
    this.banner = undefined;
    this.bannerHeightIs(0);
    return Promise.resolve();
  }

  prepareInterstitial(o: InterstitialOptions): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        // Without autoShow nothing is drawn, yet the promise still resolves after the load time.
        // With it, the cover is on the page before the promise resolves.
        if (o.autoShow) this.showInterstitial(o.adId);
        resolve();
      }, TEST_INTERSTITIAL_LOAD_MS),
    );
  }

  private showInterstitial(adId: string): void {
    this.closeInterstitial();
    const cover = el(
      'div',
      'position:fixed;inset:0;z-index:40000;background:rgba(0,0,0,.92);display:flex;align-items:center;' +
        'justify-content:center;outline:none;',
      {
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Iklan',
        'data-testid': 'ad-interstitial',
        'data-ad-unit': adId,
        tabindex: '-1',
      },
    );
    const card = el(
      'div',
      'position:relative;width:min(86vw,86vh);max-width:420px;aspect-ratio:4/3;border-radius:12px;' +
        'box-sizing:border-box;padding:20px;display:flex;flex-direction:column;align-items:center;' +
        'justify-content:center;gap:12px;box-shadow:0 8px 32px rgba(0,0,0,.6);' +
        CARD,
    );
    const close = el(
      'button',
      'position:fixed;top:12px;right:12px;min-width:48px;height:48px;border-radius:24px;border:0;padding:0 12px;' +
        'background:#3a3d42;color:#fff;font-size:16px;cursor:pointer;',
      { 'data-testid': 'ad-interstitial-close', type: 'button' },
    );
    // The countdown and the cross are what the eye reads; the button's name is its hidden text.
    const face = el('span', '', { 'aria-hidden': 'true' });
    close.append(face, el('span', VISUALLY_HIDDEN, {}, 'Tutup iklan'));
    let left = TEST_INTERSTITIAL_COUNTDOWN_S;
    const tick = () => {
      close.disabled = left > 0;
      face.textContent = left > 0 ? String(left) : '✕';
      close.style.opacity = left > 0 ? '0.7' : '1';
    };
    tick();
    this.countdown = setInterval(() => {
      left--;
      tick();
      if (left > 0) return;
      this.stopCountdown();
      if (cover.contains(document.activeElement)) close.focus();
    }, 1000);
    close.addEventListener('click', (ev) => {
      ev.stopPropagation();
      if (!close.disabled) this.closeInterstitial();
    });
    card.append(
      el('span', BADGE, {}, 'Iklan'),
      el('strong', 'font-size:22px;text-align:center;', {}, 'Iklan percobaan'),
      el('span', 'font-size:14px;color:#b8b8b8;text-align:center;', {}, 'Di ponsel, iklan sungguhan tampil di sini.'),
    );
    cover.append(card, close);
    document.body.append(cover);
    this.interstitial = cover;
    // the app moves the focus into the cover and back when it goes
    this.interstitialCover(true, cover);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private closeInterstitial(): void {
    this.stopCountdown();
    const cover = this.interstitial;
    if (!cover) return;
    cover.remove();
    this.interstitial = undefined;
    this.interstitialCover(false, cover);
  }
}
