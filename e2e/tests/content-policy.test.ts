import { expect, test, type Page } from '@playwright/test';
import { openApp, setCountry } from '../support/app';
import { watchContentPolicy } from '../support/content-policy';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo's channels play every kind of server the app has (the level and quality players, the
// own player, an address cut from a page, a player fragment, an embedded page, the video service
// and the in-app browser): none of them may meet a refusal of the app pages' policy.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

const CHANNELS: [string, number][] = [
  ['Nusa TV', 3],
  ['Garuda Televisi', 3],
  ['Cakra TV', 2],
  ['Pelangi TV', 3],
];

async function playServer(page: Page, channel: string, n: number) {
  const section = page.getByTestId('home-section').filter({ has: page.getByText('TV Nasional', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: channel }).first().click();
  await page.getByTestId('server-list-option').nth(n).click();
  await page.getByTestId('server-list-play').click();
}

for (const [channel, servers] of CHANNELS) {
  test(`every server of ${channel} plays without a refusal of the policy`, async ({ page, context }) => {
    const refused = await watchContentPolicy(page);
    context.on('page', (p) => void watchContentPolicy(p).then((r) => refused.push(...r)));
    await setCountry(page, 'ID');
    for (let n = 0; n < servers; n++) {
      await openApp(page, server.url);
      await playServer(page, channel, n);
      // The player loads its stream, its frame or its page meanwhile.
      await page.waitForTimeout(2500);
      const ad = page.getByTestId('ad-interstitial-close');
      if (await ad.isVisible()) await ad.click();
      await page.waitForTimeout(500);
      expect(refused, `${channel}, server ${n + 1}`).toEqual([]);
    }
  });
}

test('the policy is in force: an inline script of the page is refused and seen', async ({ page }) => {
  const refused = await watchContentPolicy(page);
  await setCountry(page, 'ID');
  await openApp(page, server.url);
  const reply = await page.request.get(server.url + '/', { headers: { accept: 'text/html' } });
  expect(reply.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    document.body.append(s);
  });
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  await expect.poll(() => refused.length).toBeGreaterThan(0);
});
