import type { Page } from '@playwright/test';
import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { bubble, chatCard, composer, openChat, signIn, swipeToReply } from './app';

// Texts without a place to break: a long link and a long word, from the peer and from the user.
const LINK = 'https://example.com/' + 'a1b2c3d4e5'.repeat(198);
const WORD = 'Ж'.repeat(600);
const OWN_LINK = 'https://example.org/own/' + 'q9w8e7r6t5'.repeat(198);
const OWN_WORD = 'Щ'.repeat(600);

async function expectInside(page: Page, text: string) {
  const textEl = page.getByTestId('message-text').filter({ hasText: text.slice(0, 40) });
  await expect(textEl).toBeVisible();
  await textEl.scrollIntoViewIfNeeded();
  const target = textEl.locator('xpath=ancestor::*[@data-testid="message-bubble"][1]');
  const box = (await target.boundingBox())!;
  const textBox = (await textEl.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(textBox.x).toBeGreaterThanOrEqual(box.x);
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
}

test('a long link and a long word wrap inside their bubbles, quotes, the reply bar and the chat list', async ({
  page,
  server,
  other,
}) => {
  await other.send(DM_CHAT_ID, LINK);
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  // The chat list's preview stays on its card.
  const card = chatCard(page, accounts.boris.displayName);
  const cardBox = (await card.boundingBox())!;
  const previewBox = (await card.getByTestId('chat-preview').boundingBox())!;
  expect(previewBox.x + previewBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);

  await openChat(page, accounts.boris.displayName);
  await other.send(DM_CHAT_ID, WORD);
  const bar = composer(page);
  await bar.input.fill(OWN_WORD);
  await bar.send.click();
  await bar.input.fill(OWN_LINK);
  await bar.send.click();
  for (const text of [LINK, WORD, OWN_WORD, OWN_LINK]) await expectInside(page, text);

  // A reply to the long link: the reply bar and then the quote in the sent bubble stay inside.
  await swipeToReply(page, bubble(page, LINK.slice(0, 40)));
  await expect(bar.replyBar).toBeVisible();
  const barBox = (await bar.replyBar.boundingBox())!;
  expect(barBox.x + barBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await bar.input.fill('ответ на ссылку');
  await bar.send.click();
  const reply = bubble(page, 'ответ на ссылку');
  await expect(reply).toBeVisible();
  const quote = (await reply.getByTestId('quote-block').boundingBox())!;
  const replyBox = (await reply.boundingBox())!;
  expect(quote.x + quote.width).toBeLessThanOrEqual(replyBox.x + replyBox.width + 0.5);
  for (const [text, name] of [
    [LINK, 'long-link-peer'],
    [OWN_LINK, 'long-link-own'],
  ]) {
    // The list draws the rows a few screens around the one shown: the wheel brings an older one in.
    const row = page.getByTestId('message-text').filter({ hasText: text.slice(0, 40) });
    const list = (await page.getByTestId('message-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let i = 0; i < 20 && (await row.count()) === 0; i++) await page.mouse.wheel(0, -400);
    await row.scrollIntoViewIfNeeded();
    await saveScreenshot(page, name);
  }
});
