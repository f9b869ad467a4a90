import { accounts, DM_CHAT_ID, expect, test } from './fixtures';
import { bubble, chatCard, composer, openChat, signIn, storedToken } from './app';

test("the browser's Back closes the conversation; the address names the chat and never the token", async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  const token = (await storedToken(page))!;
  await openChat(page, accounts.boris.displayName);
  await expect(bubble(page, 'Пришлю повестку вечером')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/chat/${DM_CHAT_ID}$`));

  // Escape closes the emoji panel, as Back would on a phone.
  const bar = composer(page);
  await bar.emoji.click();
  await expect(bar.emojiPanel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(bar.emojiPanel).toHaveCount(0);
  expect(page.url()).not.toContain(token);

  await page.goBack();
  await expect(chatCard(page, accounts.boris.displayName)).toBeVisible();
  await expect(page.getByTestId('composer-area')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain(token);

  // Forward opens it again; a reload there starts as the app does and lands on the chat list.
  await page.goForward();
  await expect(bubble(page, 'Пришлю повестку вечером')).toBeVisible();
  await page.reload();
  await expect(chatCard(page, accounts.boris.displayName)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
