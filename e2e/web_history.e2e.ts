/*
 * Drives the app in a real browser to check that the address, the history entries and the
 * conversation on screen stay in step. Both tests sign in as alice, then reach a chat by a tap on
 * the list, by history steps or by its address. They judge the result by what is shown, the page's
 * URL and, for a chat opened from an address, a line in the page's log. The first test is one
 * continuous walk: each history step starts from the entry the previous one left.
 */
import { accounts, DM_CHAT_ID, expect, test } from './fixtures';
import { bubble, chatCard, composer, openChat, signIn, signOutButton, storedToken } from './app';

test("the browser's Back closes the conversation; the address names the chat and never the token", async ({
  page,
  server,
  pageLog,
}) => {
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
  // The state object is not visible in the address, so it is checked separately, turned into JSON
  // to search nested fields too.
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain(token);

  // Forward opens it again. A reload there starts as the app does (session check, chat list),
  // then opens the chat above the list as a tap would: Back returns to the list.
  await page.goForward();
  await expect(bubble(page, 'Пришлю повестку вечером')).toBeVisible();
  await page.reload();
  await expect(bubble(page, 'Пришлю повестку вечером')).toBeVisible();
  await expect(page.getByTestId('chat-header')).toContainText(accounts.boris.displayName);
  await expect(page).toHaveURL(new RegExp(`/chat/${DM_CHAT_ID}$`));
  await pageLog.waitFor(`ADDRESS CHAT: ${DM_CHAT_ID}`);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(chatCard(page, accounts.boris.displayName)).toBeVisible();
  await expect(page.getByTestId('composer-input')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(page.url()).not.toContain(token);
});

test('an address of a chat the list does not have stays on the list; signed out, it leads to the login screen only', async ({
  page,
  server,
  pageLog,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await page.goto(server.url + '/chat/999');
  await expect(chatCard(page, accounts.boris.displayName)).toBeVisible();
  // Waiting for this line first proves the address was looked at; the count of zero below could
  // otherwise pass before that.
  await pageLog.waitFor('ADDRESS CHAT NOT LISTED: 999');
  await expect(page.getByTestId('composer-input')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  await signOutButton(page).click();
  await page.goto(server.url + `/chat/${DM_CHAT_ID}`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await signIn(page, accounts.alice);
  await expect(chatCard(page, accounts.boris.displayName)).toBeVisible();
  // An absent composer passes at once, so this pause gives a late opening time to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('composer-input')).toHaveCount(0);
});
