import { expect, saveScreenshot, test } from './fixtures';

test('the app loads in the browser and shows its first screen', async ({ page, server, pageLog }) => {
  await page.goto(server.url);
  await expect(page).toHaveTitle('Zorvik');
  // Nobody is signed in yet: the start screen hands over to the login screen.
  await expect(page.getByText('Zorvik Login')).toBeVisible();
  await expect(page.getByTestId('login-input')).toBeVisible();
  await saveScreenshot(page, 'first-screen');
  expect(pageLog.errors).toEqual([]);
});
