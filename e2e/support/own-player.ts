import { expect, type Locator, type Page } from '@playwright/test';
import { closeInterstitial } from './app';

/** Plays the open Server List box's server in PlayerPage's own player, past its interstitial; its video. */
export async function playServer(page: Page, server = 'Server 1'): Promise<Locator> {
  await page.getByTestId('server-list-option').filter({ hasText: server }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-player')).toBeVisible();
  await closeInterstitial(page);
  const video = page.getByTestId('own-player-video');
  await expect(video).toBeVisible();
  return video;
}
