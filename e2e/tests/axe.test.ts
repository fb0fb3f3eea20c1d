import { test } from '@playwright/test';
import { expectNoAxeViolations } from '../support/a11y';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test('the home screen has no serious violation', async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
  await expectNoAxeViolations(page, 'home', { impacts: ['minor', 'moderate', 'serious', 'critical'] });
});
