import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { chatCard, loginScreen, rawStoredToken, signIn, signOutButton, storedToken } from './app';

test('sign in, watch the peer come and go and write, come back signed in, sign out', async ({
  page,
  server,
  other,
  pageLog,
}) => {
  await page.goto(server.url);
  const login = loginScreen(page);
  await expect(login.login).toBeVisible();
  await expect(page.getByText('Zorvik Login')).toBeVisible();
  await saveScreenshot(page, 'login');

  // Typed with spaces around it: the app sends the login trimmed.
  await login.login.fill(`  ${accounts.alice.login} `);
  await login.password.fill(accounts.alice.password);
  await login.button.click();

  const boris = chatCard(page, accounts.boris.displayName);
  await expect(boris).toBeVisible();
  await expect(boris.getByTestId('chat-preview')).toHaveText('Пришлю повестку вечером');
  await expect(chatCard(page, accounts.vera.displayName)).toBeVisible();
  await pageLog.waitFor('CHATS STATUS: 200');
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  // Sealed at rest: the page's storage does not hold the token as text.
  expect(await rawStoredToken(page)).not.toContain(token!);

  const dot = boris.getByTestId('online-dot');
  await expect(dot).toHaveCount(0);
  await other.connect();
  await expect(dot).toBeVisible();
  await other.disconnect();
  await expect(dot).toHaveCount(0);

  await other.send(DM_CHAT_ID, 'Созвон переносим\nна 11:00');
  // A line feed shows as a space on the one-line preview.
  await expect(boris.getByTestId('chat-preview')).toHaveText('Созвон переносим на 11:00');
  await other.connect();
  await expect(dot).toBeVisible();
  await saveScreenshot(page, 'chat-list');

  // A stored session opens the chat list without asking the server to sign in again.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/login') logins.push(request.url());
  });
  await page.reload();
  await expect(boris).toBeVisible();
  await expect(login.login).toHaveCount(0);
  expect(logins).toEqual([]);

  // The browser's stand-in for pull to refresh: a wheel turned up past the top reloads the list.
  const chatLoads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/chats') chatLoads.push(request.url());
  });
  await page.getByTestId('chat-list').hover();
  // A few notches up (the page's wheel deltas shrink with its pixel ratio).
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -200);
  await expect.poll(() => chatLoads.length).toBe(1);

  await signOutButton(page).click();
  await expect(login.login).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await page.reload();
  await expect(login.login).toBeVisible();
  await expect(page.getByTestId('chat-list')).toHaveCount(0);

  pageLog.expectNoLineContains(token!);
  expect(pageLog.errors).toEqual([]);
});

test("a wrong password shows the server's refusal under the fields", async ({ page, server }) => {
  await page.goto(server.url);
  const login = loginScreen(page);
  await login.login.fill(accounts.alice.login);
  await login.password.fill('not-the-password');
  await login.button.click();
  await expect(login.error).toHaveText('Неверный логин или пароль');
  await expect(login.login).toHaveValue(accounts.alice.login);
  await signIn(page, accounts.alice);
});
