/*
 * Checks how the app tells the phone's web view from a browser and which providers follow from
 * that. The first suite passes plain objects in place of the window; the second passes the flag to
 * `loadPlatform` itself, so its result does not hang on the window the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { AppPlatform } from './app-platform';
import { inNativeShell } from './native-shell';
import { NativeAppPlatform } from './native/native-app-platform';
import { loadPlatform } from './provide-platform';
import { WebAppPlatform } from './web/web-app-platform';

describe('telling the phone app from a browser', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that says web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });

  it('gives each port its implementation for where the app runs', async () => {
    const appPlatform = (providers: unknown[]) =>
      (providers as { provide: unknown; useClass: unknown }[]).find((p) => p.provide === AppPlatform)?.useClass;
    expect(appPlatform(await loadPlatform(false))).toBe(WebAppPlatform);
    expect(appPlatform(await loadPlatform(true))).toBe(NativeAppPlatform);
    // `toEqual` compares the tokens in order too, so a port added to one list and not the other,
    // or put in another place, fails here.
    const tokens = async (native: boolean) =>
      (await loadPlatform(native)).map((p) => (p as { provide: unknown }).provide);
    expect(await tokens(true)).toEqual(await tokens(false));
  });
});
