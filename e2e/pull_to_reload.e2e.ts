import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { accounts, DM_CHAT_ID, expect, SEED_PATH, test } from './fixtures';
import { nearTopOf, openChat, signIn, touchDrag } from './app';
import type { SeedData } from '../server/app';

// Pull to reload under a finger, in a phone's browser: only a pull of 64 px or more beyond the
// list's top end (the oldest message; the first chat) reloads. A shorter drag there, or one in
// the middle of a list, is a reader's scroll and reloads nothing.
test.use({ hasTouch: true });

function countRequests(page: Page, path: RegExp): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) n++;
  });
  return () => n;
}

async function pullsAt(page: Page, testId: string, loads: () => number) {
  const list = page.getByTestId(testId);
  const start = await nearTopOf(list);
  const before = loads();
  await touchDrag(page, start, 40);
  await page.waitForTimeout(300);
  expect(loads() - before, 'a drag of 40 px at the end').toBe(0);
  await touchDrag(page, start, 150);
  await expect.poll(() => loads() - before, { message: 'a pull of 150 px beyond the end' }).toBe(1);
}

test.describe('the conversation', () => {
  const messageLoads = (page: Page) => countRequests(page, new RegExp(`^/api/chats/${DM_CHAT_ID}/messages$`));

  test('short: a drag of 40 px at the oldest message does not reload, a pull of 150 px does', async ({
    page,
    server,
  }) => {
    const loads = messageLoads(page);
    await page.goto(server.url);
    await signIn(page, accounts.alice);
    await openChat(page, accounts.boris.displayName);
    await expect.poll(loads).toBe(1);
    await pullsAt(page, 'message-list', loads);
  });

  test('scrolling: only a pull at the oldest end reloads; a reader in the middle keeps their place', async ({
    page,
    server,
    other,
  }) => {
    for (let i = 1; i <= 40; i++) await other.send(DM_CHAT_ID, `сообщение номер ${i}`);
    const loads = messageLoads(page);
    await page.goto(server.url);
    await signIn(page, accounts.alice);
    await openChat(page, accounts.boris.displayName);
    const list = page.getByTestId('message-list');
    const newest = list.getByText('сообщение номер 40', { exact: true });
    await expect(newest).toBeVisible();
    await expect.poll(loads).toBe(1);

    // In the middle: the finger scrolls towards older messages and nothing reloads, so the
    // reader stays where the scroll took them.
    const start = await nearTopOf(list, 200);
    await touchDrag(page, start, 150);
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
    await expect(newest).not.toBeInViewport();

    // Up to the oldest message (the top of the scroll), then a short drag and a real pull there.
    const atOldestEnd = () => list.evaluate((el) => el.scrollTop <= 1);
    for (let i = 0; i < 30 && !(await atOldestEnd()); i++) await touchDrag(page, start, 300, 6);
    await expect(list.getByText('Привет! Как продвигается', { exact: false })).toBeVisible();
    // The list reports where it rests a little later (its scroll events are thinned out).
    await page.waitForTimeout(300);
    await pullsAt(page, 'message-list', loads);
  });
});

const manyChats = (): SeedData => {
  const seed = JSON.parse(readFileSync(SEED_PATH, 'utf8')) as SeedData;
  for (let id = 100; id < 116; id++)
    seed.chats.push({ id, members: [1, 3], minutes_ago: 3000 + id } as SeedData['chats'][number]);
  return seed;
};

test.describe('the chat list', () => {
  test('short: a drag of 40 px at the top does not reload, a pull of 150 px does', async ({ page, server }) => {
    const loads = countRequests(page, /^\/api\/chats$/);
    await page.goto(server.url);
    await signIn(page, accounts.alice);
    await expect.poll(loads).toBe(1);
    await pullsAt(page, 'chat-list', loads);
  });

  test.describe('scrolling', () => {
    test.use({ seed: manyChats() });
    test('a pull in the middle does not reload; at the top a drag of 40 px does not, a pull of 150 px does', async ({
      page,
      server,
    }) => {
      const loads = countRequests(page, /^\/api\/chats$/);
      await page.goto(server.url);
      await signIn(page, accounts.alice);
      await expect.poll(loads).toBe(1);
      const list = page.getByTestId('chat-list');
      const start = await nearTopOf(list, 300);
      await touchDrag(page, start, -300);
      await page.waitForTimeout(500);
      await touchDrag(page, start, 150);
      await page.waitForTimeout(500);
      expect(loads()).toBe(1);
      await touchDrag(page, start, 400);
      await page.waitForTimeout(600);
      await pullsAt(page, 'chat-list', loads);
    });
  });
});
