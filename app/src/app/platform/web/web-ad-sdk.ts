import { Injectable } from '@angular/core';
import { AdSdk, BannerOptions, InterstitialOptions } from '../ad-sdk';

/** Time a test interstitial takes to "load" before it covers the screen. */
export const TEST_INTERSTITIAL_LOAD_MS = 400;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  e.textContent = text;
  return e;
}

/** A browser shows labelled test ads in place of the real ones, with their unit ids in small print. */
@Injectable()
export class WebAdSdk extends AdSdk {
  private banner?: HTMLElement;
  private interstitial?: HTMLElement;

  createBanner(o: BannerOptions): Promise<void> {
    this.banner?.remove();
    const b = el(
      'div',
      'position:fixed;left:50%;bottom:0;transform:translateX(-50%);z-index:20000;width:320px;max-width:100vw;' +
        'height:50px;box-sizing:border-box;background:#fff;color:#333;border:1px solid #bbb;border-bottom:0;' +
        'font:12px/1.2 sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;',
    );
    b.dataset['testid'] = 'ad-banner';
    b.setAttribute('role', 'complementary');
    b.setAttribute('aria-label', 'Advertisement');
    b.append(el('strong', 'font-size:14px;', 'Test Ad'), el('small', 'font-size:9px;color:#777;', o.adId));
    document.body.append(b);
    this.banner = b;
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.banner?.remove();
    this.banner = undefined;
    return Promise.resolve();
  }

  prepareInterstitial(o: InterstitialOptions): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        if (o.autoShow) this.showInterstitial(o.adId);
        resolve();
      }, TEST_INTERSTITIAL_LOAD_MS),
    );
  }

  private showInterstitial(adId: string): void {
    this.interstitial?.remove();
    const cover = el(
      'div',
      'position:fixed;inset:0;z-index:40000;background:#fff;color:#222;display:flex;flex-direction:column;' +
        'align-items:center;justify-content:center;gap:8px;font:16px sans-serif;',
    );
    cover.dataset['testid'] = 'ad-interstitial';
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', 'Advertisement');
    const close = el(
      'button',
      'position:absolute;top:12px;right:12px;width:40px;height:40px;border-radius:20px;border:0;' +
        'background:#222;color:#fff;font-size:22px;cursor:pointer;',
      '×',
    );
    close.dataset['testid'] = 'ad-interstitial-close';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', (ev) => {
      ev.stopPropagation();
      cover.remove();
      if (this.interstitial === cover) this.interstitial = undefined;
    });
    cover.append(close, el('strong', 'font-size:28px;', 'Test Ad'), el('small', 'font-size:11px;color:#777;', adId));
    document.body.append(cover);
    this.interstitial = cover;
  }
}
