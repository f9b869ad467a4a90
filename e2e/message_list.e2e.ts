import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { bubble, openChat, signIn } from './app';

// The conversation's list as the browser has it: in reading order, and a window of rows that a
// fling fills as it goes.

test('the bubbles stand oldest first in the document and in what a screen reader reads', async ({
  page,
  server,
  other,
}) => {
  for (let i = 1; i <= 6; i++) await other.send(DM_CHAT_ID, `по порядку ${i}`);
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await expect(bubble(page, 'по порядку 6')).toBeInViewport();

  const texts = await page.getByTestId('message-text').allTextContents();
  const expected = ['Привет! Как продвигается', ...[1, 2, 3, 4, 5, 6].map((i) => `по порядку ${i}`)];
  const at = expected.map((t) => texts.findIndex((x) => x.startsWith(t)));
  expect(at.every((i) => i >= 0)).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);

  // The rows as the accessibility tree lists them: the same order.
  const labels = await page
    .getByRole('article')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  const spoken = [1, 2, 3, 4, 5, 6].map((i) => labels.findIndex((l) => l.includes(`по порядку ${i}`)));
  expect(spoken.every((i) => i >= 0)).toBe(true);
  expect([...spoken].sort((a, b) => a - b)).toEqual(spoken);
});

test('a conversation of short messages opens with rows up to the top of the list, the newest at the bottom', async ({
  page,
  server,
  other,
}) => {
  const COUNT = 40;
  for (let i = 1; i <= COUNT; i++) await other.send(DM_CHAT_ID, `да ${i}`);
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  // The first frame drawn with the newest bubble, as it is painted: whether a row lies under the
  // list's top edge and whether the newest bubble lies inside the list.
  await page.evaluate((newest) => {
    const w = window as unknown as { __first: { top: boolean; newest: boolean } | null };
    w.__first = null;
    const tick = () => {
      const list = document.querySelector('[data-testid="message-list"]');
      const text = Array.from(document.querySelectorAll('[data-testid="message-text"]')).find(
        (t) => t.textContent === newest,
      );
      if (!list || !text) {
        requestAnimationFrame(tick);
        return;
      }
      const r = list.getBoundingClientRect();
      const b = text.getBoundingClientRect();
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + 4);
      w.__first = { top: under?.closest('[data-message-key]') != null, newest: b.top >= r.top && b.bottom <= r.bottom };
    };
    requestAnimationFrame(tick);
  }, `да ${COUNT}`);
  await openChat(page, accounts.boris.displayName);
  await expect(bubble(page, `да ${COUNT}`)).toBeInViewport();
  expect(await page.evaluate(() => (window as unknown as { __first: unknown }).__first)).toEqual({
    top: true,
    newest: true,
  });
});

test.describe('a long conversation', () => {
  test.setTimeout(120_000);

  test('a fling up shows rows in every frame, and the rows mounted stay a few screens', async ({
    page,
    server,
    other,
  }) => {
    const COUNT = 400;
    for (let i = 1; i <= COUNT; i++) await other.send(DM_CHAT_ID, `строка ${i} ${'слово '.repeat(i % 9)}`);
    await page.goto(server.url);
    await signIn(page, accounts.alice);
    await openChat(page, accounts.boris.displayName);
    await expect(bubble(page, `строка ${COUNT} `)).toBeInViewport();

    const list = page.getByTestId('message-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Before each frame: how many of a grid of points over the list are on a bubble.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __watching: boolean };
      w.__frames = [];
      w.__watching = true;
      const el = document.querySelector('[data-testid="message-list"]')!;
      const tick = () => {
        if (!w.__watching) return;
        const r = el.getBoundingClientRect();
        let hits = 0;
        for (let l = 0; l < 12; l++) {
          const y = r.top + ((l + 0.5) / 12) * r.height;
          if (
            [0.2, 0.5, 0.8].some((a) =>
              document.elementFromPoint(r.left + a * r.width, y)?.closest('[data-testid="message-bubble"]'),
            )
          )
            hits++;
        }
        w.__frames.push(hits);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const start = await list.evaluate((el) => el.scrollTop);
    // A burst of shrinking wheel turns, far past the rows drawn when the list opened.
    await Promise.all(Array.from({ length: 50 }, (_, i) => page.mouse.wheel(0, -Math.round(900 * 0.95 ** i))));
    await page.waitForTimeout(1_000);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __watching: boolean };
      w.__watching = false;
      return w.__frames;
    });

    expect(start - (await list.evaluate((el) => el.scrollTop))).toBeGreaterThan(5_000);
    expect(frames.length).toBeGreaterThan(10);
    // No frame without a bubble on the list, and hardly any with less than half of it drawn.
    expect(frames.filter((hits) => hits === 0)).toEqual([]);
    expect(frames.filter((hits) => hits < 6).length).toBeLessThanOrEqual(Math.ceil(frames.length * 0.05));
    const mounted = await page.getByTestId('message-bubble').count();
    expect(mounted).toBeGreaterThan(10);
    expect(mounted).toBeLessThan(COUNT / 2);
  });
});

test('more than a screen above the newest message, a round button brings it back, and hides there', async ({
  page,
  server,
  other,
}) => {
  for (let i = 1; i <= 60; i++) await other.send(DM_CHAT_ID, `далеко ${i}`);
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  const newest = bubble(page, 'далеко 60');
  await expect(newest).toBeInViewport();
  const button = page.getByRole('button', { name: 'К последним сообщениям' });
  await expect(button).toHaveCount(0);

  const list = page.getByTestId('message-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Half a screen up: still near the newest.
  await page.mouse.wheel(0, -box.height / 2);
  await page.waitForTimeout(300);
  await expect(button).toHaveCount(0);
  // Two screens more, well short of the oldest end (a wheel past it reloads the history).
  for (let i = 0; i < 2; i++) await page.mouse.wheel(0, -box.height);
  await expect(button).toBeVisible();
  await expect(newest).not.toBeInViewport();
  // At the list's lower right.
  const at = (await button.boundingBox())!;
  expect(at.x + at.width).toBeGreaterThan(box.x + box.width * 0.8);
  expect(at.y + at.height).toBeGreaterThan(box.y + box.height * 0.8);
  await saveScreenshot(page, 'to-newest-button');

  await button.click();
  await expect(newest).toBeInViewport();
  await expect(button).toHaveCount(0);
});
