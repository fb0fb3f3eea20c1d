import type { Page } from '@playwright/test';

/**
 * Collects what the Content-Security-Policy refused while the page ran, in the app and in its
 * frames: the violation events and the browser's own console lines about them. Call before the
 * first navigation.
 */
export async function watchContentPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('lumaroPolicyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { lumaroPolicyViolation?: (t: string) => void }).lumaroPolicyViolation;
      report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`);
    });
  });
  return seen;
}
