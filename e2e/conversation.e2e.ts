import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { bubble, chatCard, fillOf, flickRight, imageBubble, openChat, signIn } from './app';

// The bubble fills as drawn: the peer's message, and the same message highlighted after a jump.
const PEER_FILL = 'rgb(43, 58, 74)';
const PEER_HIGHLIGHT_FILL = 'rgb(58, 88, 114)';

const HISTORY = [
  'Привет! Как продвигается проект?',
  'Почти готово, план тут',
  'Смотри, какой закат сегодня',
  'Красота! Давай в 10:00',
  'Пришлю повестку вечером',
];

test('a conversation: history, live changes from the peer, a jump to a quote, a flick back', async ({
  page,
  server,
  other,
  pageLog,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);

  // History oldest first from top to bottom, the newest right above the composer.
  const tops: number[] = [];
  for (const text of HISTORY) {
    await expect(bubble(page, text)).toBeVisible();
    tops.push((await bubble(page, text).boundingBox())!.y);
  }
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  const newest = bubble(page, 'Пришлю повестку вечером');
  const newestBox = (await newest.boundingBox())!;
  const composerTop = (await page.getByTestId('composer-area').boundingBox())!.y;
  expect(newestBox.y + newestBox.height).toBeLessThanOrEqual(composerTop);

  // A link, the picture (loaded), a quote and both read marks.
  await expect(
    bubble(page, 'Почти готово').getByRole('link', { name: 'https://example.com/zorvik/plan' }),
  ).toBeVisible();
  const picture = imageBubble(page).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const reply = bubble(page, 'Красота! Давай в 10:00');
  await expect(reply.getByTestId('quote-block')).toContainText('Смотри, какой закат сегодня');
  await expect(reply.getByTestId('read-mark-double')).toBeVisible();
  await expect(newest.getByTestId('read-mark-single')).toBeVisible();
  await saveScreenshot(page, 'conversation');

  // The peer comes online and changes things; each change shows without a reload.
  const status = page.getByTestId('chat-status-line');
  await expect(status).not.toHaveText('в сети');
  await other.connect();
  await expect(status).toHaveText('в сети');

  const sent = await other.send(DM_CHAT_ID, 'Отлично, жду повестку');
  const fresh = bubble(page, 'Отлично, жду повестку');
  await expect(fresh).toBeVisible();
  expect((await fresh.boundingBox())!.y).toBeGreaterThan((await newest.boundingBox())!.y);

  await other.edit(sent.id, 'Отлично, жду повестку к 18:00');
  await expect(bubble(page, 'к 18:00')).toBeVisible();

  await other.delete(sent.id);
  await expect(bubble(page, 'Отлично, жду повестку')).toHaveCount(0);

  await other.read(DM_CHAT_ID);
  await expect(newest.getByTestId('read-mark-double')).toBeVisible();
  await expect(newest.getByTestId('read-mark-single')).toHaveCount(0);

  await other.disconnect();
  await expect(status).not.toHaveText('в сети');

  // A tap on the quote highlights the quoted message for a moment.
  const quoted = bubble(page, 'Смотри, какой закат сегодня');
  expect(await fillOf(quoted)).toBe(PEER_FILL);
  await reply.getByTestId('quote-block').click();
  await expect.poll(() => fillOf(quoted)).toBe(PEER_HIGHLIGHT_FILL);
  await expect.poll(() => fillOf(quoted), { timeout: 5_000 }).toBe(PEER_FILL);

  // A quick flick to the right goes back to the list, which loads itself once.
  const listLoads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/chats') listLoads.push(request.url());
  });
  await flickRight(page, newest);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await expect(chatCard(page, accounts.boris.displayName).getByTestId('chat-preview')).toHaveText(
    'Пришлю повестку вечером',
  );
  await expect.poll(() => listLoads.length).toBe(1);
  // Give a second load the chance to show up before counting again.
  await page.waitForTimeout(1_000);
  expect(listLoads).toHaveLength(1);
  expect(pageLog.errors).toEqual([]);
});
