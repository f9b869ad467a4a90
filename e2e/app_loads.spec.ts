/*
 * Opens the app on the test server, checks its title and first rendered element, and requires an
 * error-free page log.
 */
import { expect, saveScreenshot, test } from './fixtures';

test('the app loads in the browser and shows its first screen', async ({ page, server, pageLog }) => {
  await page.goto(server.url);
  await expect(page).toHaveTitle('Zorvik');
  await expect(page.locator('#root > *').first()).toBeVisible();
  await saveScreenshot(page, 'first-screen');
  expect(pageLog.errors).toEqual([]);
});
