// The conversation as a screen reader meets it: each bubble one labelled element whose links stay
// links, with "Ответить" and "Выбрать" as buttons of its own; and the layout at a 1.3× text size.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { SeedData } from '../server/app';
import { accounts, expect, SEED_PATH, test } from './fixtures';
import { composer, openChat, selectionHeader, signIn } from './app';

// The seeded history plus a photo with a caption from the peer and a file of one's own.
const seed = JSON.parse(readFileSync(SEED_PATH, 'utf8')) as SeedData & { messages: Record<string, unknown>[] };
seed.messages.push(
  { id: 8, chat_id: 1, user_id: 2, text: 'Закат над морем', message_type: 'image', file_url: '/uploads/e2e-photo.png', file_name: 'sea.png', minutes_ago: 4, read: true },
  { id: 9, chat_id: 1, user_id: 1, text: '', message_type: 'file', file_url: '/uploads/report.pdf', file_name: 'отчёт.pdf', minutes_ago: 3 },
);
test.use({ seed });

const TIME = '\\d\\d:\\d\\d';
const article = (page: Page, spoken: RegExp): Locator => page.getByRole('article', { name: spoken });

test('each bubble is one labelled element with its links and the reply and select actions', async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);

  const ownRead = article(page, new RegExp(`^Вы, Почти готово, план тут: https://example\\.com/zorvik/plan, ${TIME}, прочитано$`));
  const peerPhoto = article(page, new RegExp(`^Борис, Фото, Закат над морем, ${TIME}$`));
  const ownFile = article(page, new RegExp(`^Вы, Файл отчёт\\.pdf, ${TIME}, доставлено$`));
  for (const a of [ownRead, peerPhoto, ownFile]) await expect(a).toHaveCount(1);

  // What the accessibility tree gives for each (printed for the record).
  for (const a of [ownRead, peerPhoto, ownFile]) console.log('spoken: ' + (await a.getAttribute('aria-label')));

  // Inside: the link stays a link, the photo and the file stay reachable, and the two actions.
  await expect(ownRead).toMatchAriaSnapshot(`
    - article:
      - link "https://example.com/zorvik/plan"
      - button "Ответить"
      - button "Выбрать"
  `);
  await expect(peerPhoto.getByRole('button', { name: 'Открыть фото' })).toHaveCount(1);
  await expect(ownFile.getByRole('link', { name: 'отчёт.pdf' })).toHaveCount(1);

  // Activated as a screen reader does (focus, then Enter): "Ответить" sets the reply bar ...
  const reply = peerPhoto.getByRole('button', { name: 'Ответить' });
  await reply.focus();
  await page.keyboard.press('Enter');
  await expect(composer(page).replyBar).toContainText('📷 Фото');

  // ... and "Выбрать" selects, with the header's actions as named buttons.
  const select = ownFile.getByRole('button', { name: 'Выбрать' });
  await select.focus();
  await page.keyboard.press('Enter');
  await expect(selectionHeader(page).title).toBeVisible();
  for (const button of [selectionHeader(page).clear, selectionHeader(page).copy, selectionHeader(page).edit, selectionHeader(page).delete]) {
    await expect(button).toBeVisible();
  }
});

test('at a 1.3× text size the header, the composer and a bubble time are not clipped', async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await composer(page).input.fill('Строка\nещё одна');

  // The app sizes its text in px, as Android's font scale does in sp: scale every text's size
  // and line height by 1.3, as the system setting would.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span, textarea, input'))) {
      const style = getComputedStyle(el);
      if (!el.childNodes.length && el.tagName !== 'TEXTAREA' && el.tagName !== 'INPUT') continue;
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      el.style.fontSize = size * 1.3 + 'px';
      if (!Number.isNaN(line)) el.style.lineHeight = line * 1.3 + 'px';
    }
  });

  const inside = async (inner: Locator, outer: Locator) => {
    const a = (await inner.boundingBox())!;
    const b = (await outer.boundingBox())!;
    expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
    expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  };
  const notCut = (el: Locator) =>
    el.evaluate((node) => ({ overY: node.scrollHeight - node.clientHeight, overX: node.scrollWidth - node.clientWidth }));

  const header = page.getByTestId('chat-header');
  await inside(header.getByText(accounts.boris.displayName, { exact: true }), header);
  await inside(page.getByTestId('chat-status-line'), header);
  expect((await notCut(page.getByTestId('chat-status-line'))).overY).toBeLessThanOrEqual(1);

  expect((await notCut(composer(page).input)).overY).toBeLessThanOrEqual(1);
  await inside(composer(page).input, page.getByTestId('composer-area'));

  const own = page.getByTestId('message-bubble').filter({ hasText: 'Пришлю повестку вечером' });
  const time = own.getByText(/^\d\d:\d\d$/);
  // The scaling took: the time's 11.5 px is now 14.95 px.
  expect(parseFloat(await time.evaluate((n) => getComputedStyle(n).fontSize))).toBeCloseTo(14.95, 1);
  if (process.env.E2E_SHOT) await page.screenshot({ path: process.env.E2E_SHOT });
  await inside(time, own);
  expect((await notCut(time)).overY).toBeLessThanOrEqual(1);
});
