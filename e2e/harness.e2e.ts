// The fixture itself: what the journeys rely on it to catch.
import { accounts, expect, test } from './fixtures';
import { signIn, storedToken } from './app';

test('the console capture sees what the page logs', async ({ page, server, pageLog }) => {
  await page.goto(server.url);
  await page.evaluate(() => console.log('harness: hello from the page'));
  // waitFor returns the whole console line, not just the part the pattern matched.
  expect(await pageLog.waitFor(/^harness: hello/)).toBe('harness: hello from the page');
});

test('a line with a secret in it is caught', async ({ page, server, pageLog }) => {
  await page.goto(server.url);
  await page.evaluate(() => console.log('GET /api/chats?token=not-a-real-session-token'));
  // Console events reach the capture asynchronously; checking before the line arrives would find
  // nothing, and the expected throw would not happen.
  await pageLog.waitFor('GET /api/chats');
  expect(() => pageLog.expectNoLineContains('not-a-real-session-token')).toThrow();
});

test('every session token handed out is checked for at the end of the test', async ({
  page,
  server,
  secrets,
  other,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  // This must follow signIn: all() waits only for login responses already tracked. The peer's
  // token was added when the `other` fixture logged in.
  const tokens = await secrets.all();
  expect(tokens).toContain(await storedToken(page));
  expect(tokens).toContain(other.token);
});
