// Attachments in the browser: the paper clip, the sheet, the browser's own file chooser, the
// upload through XHR, and the other person seeing the result live.
import { open, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileChooser, Page } from '@playwright/test';
import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { bubble, composer, openChat, signIn, swipeToReply } from './app';
import { landscapePng } from './png';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Paper clip, then an entry of the sheet; the chooser that opens gets `files`. */
async function attach(page: Page, entry: 'Фото' | 'Видео' | 'Файл', files: Parameters<FileChooser['setFiles']>[0]) {
  await page.getByRole('button', { name: 'Прикрепить' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The chooser opens only once the sheet has gone.
  const opened = await chooser;
  await expect(page.getByTestId('attach-sheet')).toHaveCount(0);
  await opened.setFiles(files);
}

/**
 * The file part of each form the page builds: its file name and the type the browser writes
 * into the part's Content-Type (a Blob's own type). Playwright does not show file bodies.
 */
async function recordFileParts(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const parts: string[][] = [];
    (window as unknown as { fileParts: string[][] }).fileParts = parts;
    const append = FormData.prototype.append;
    FormData.prototype.append = function (this: FormData, ...args: [string, string | Blob, string?]) {
      const [name, value, fileName] = args;
      if (value instanceof Blob) parts.push([name, fileName ?? '', value.type]);
      (append as (...a: unknown[]) => void).apply(this, args);
    } as typeof FormData.prototype.append;
  });
  return () => page.evaluate(() => (window as unknown as { fileParts: string[][] }).fileParts);
}

async function twoPeopleInChat(page: Page, url: string, openBrowserUser: () => Promise<{ page: Page }>) {
  const { page: borisPage } = await openBrowserUser();
  for (const [p, who, peer] of [
    [page, accounts.alice, accounts.boris],
    [borisPage, accounts.boris, accounts.alice],
  ] as const) {
    await p.goto(url);
    await signIn(p, who);
    await openChat(p, peer.displayName);
  }
  return borisPage;
}

test('a PDF and a photo go through the file chooser with a reply each; the other person sees them arrive', async ({
  page,
  server,
  pageLog,
  openBrowserUser,
}) => {
  const fileParts = await recordFileParts(page);
  const borisPage = await twoPeopleInChat(page, server.url, openBrowserUser);
  const question = 'Смотри, какой закат сегодня. Созвонимся завтра?';

  await swipeToReply(page, bubble(page, question));
  await expect(composer(page).replyBar).toContainText(question);
  await attach(page, 'Файл', { name: 'План проекта.PDF', mimeType: 'application/octet-stream', buffer: PDF });
  await expect(composer(page).replyBar).toHaveCount(0);
  await pageLog.waitFor('FILE UPLOAD STATUS: 200');

  const fileRow = (p: Page) =>
    p.getByTestId('message-bubble').filter({ has: p.getByText('План проекта.PDF', { exact: true }) });
  await expect(fileRow(borisPage)).toBeVisible();
  await expect(fileRow(borisPage).getByTestId('quote-block')).toContainText(question);
  await expect(fileRow(page).getByTestId('file-link')).toBeVisible();

  await swipeToReply(page, bubble(page, question));
  await attach(page, 'Фото', { name: 'горы.png', mimeType: 'application/octet-stream', buffer: landscapePng() });
  await pageLog.waitFor('IMAGE STATUS: 200');
  await expect(composer(page).replyBar).toHaveCount(0);

  // The chooser's own guess was octet-stream both times: the types are the app's, by the name.
  // The new picture is the one that quotes (the seeded one does not).
  const photo = (p: Page) =>
    p
      .getByTestId('message-bubble')
      .filter({ has: p.getByTestId('bubble-image') })
      .filter({ has: p.getByTestId('quote-block') });
  await expect(photo(borisPage).getByTestId('quote-block')).toContainText(question);
  await expect(photo(page)).toBeVisible();
  await saveScreenshot(borisPage, 'attachments-file-and-photo');

  expect(await fileParts()).toEqual([
    ['file', 'План проекта.PDF', 'application/pdf'],
    ['file', 'горы.png', 'image/png'],
  ]);
});

test('a video above 80 MB shows the placeholder with rising progress and ends as a video message', async ({
  page,
  server,
  pageLog,
  openBrowserUser,
}) => {
  const borisPage = await twoPeopleInChat(page, server.url, openBrowserUser);
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-e2e-video-'));
  try {
    // 96 MB of a generated file: never read into the test, the browser streams it from disk.
    const path = join(dir, 'отпуск.mp4');
    const file = await open(path, 'w');
    await file.truncate(96 * 1024 * 1024);
    await file.close();

    // Slow the upload down so that a person (and this test) can watch it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 24 * 1024 * 1024,
    });

    // Every number the ring shows, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { ringNumbers: string[] }).ringNumbers = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-percent"]')?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    await attach(page, 'Видео', path);
    const placeholder = page.getByTestId('message-bubble').filter({ has: page.getByTestId('upload-ring') });
    await expect(placeholder).toBeVisible();
    await expect(placeholder).toContainText('Загружаем видео...');
    await expect
      .poll(
        async () =>
          Number(
            (await placeholder
              .getByTestId('upload-percent')
              .textContent()
              .catch(() => '0')) ?? 0,
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(60);
    await saveScreenshot(page, 'video-placeholder-mid-upload');

    await pageLog.waitFor('VIDEO UPLOAD STATUS: 200', 60_000);
    await expect(placeholder).toHaveCount(0);
    const video = (p: Page) => p.getByTestId('message-bubble').filter({ has: p.getByTestId('video-preview') });
    await expect(video(page)).toBeVisible();
    await expect(video(borisPage)).toBeVisible();
    await saveScreenshot(page, 'video-message-finished');

    const numbers = (await page.evaluate(() => (window as unknown as { ringNumbers: string[] }).ringNumbers)).map(
      Number,
    );
    // Above 80 MB: "Сжимаем видео..." at 5; the browser has no compressor, so at once 45 and the
    // upload, upwards and never back, to 98 at the last bytes and 100 ("Готово").
    expect(numbers.slice(0, 2)).toEqual([5, 45]);
    expect(numbers.length).toBeGreaterThan(5);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.slice(-2)).toEqual([98, 100]);
    expect(pageLog.containing('VIDEO ORIGINAL SIZE MB: ')).toEqual(['VIDEO ORIGINAL SIZE MB: 96.00']);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('an upload the server refuses shows the server’s own text and keeps the reply target', async ({
  page,
  server,
  pageLog,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  // As a proxy in front of the server would answer an upload that is too large for it.
  await page.route(/\/upload-file\?/, (route) =>
    route.fulfill({
      status: 413,
      contentType: 'text/html',
      body: '<html><body>413 Слишком большой запрос</body></html>',
    }),
  );
  const question = 'Смотри, какой закат сегодня. Созвонимся завтра?';
  await swipeToReply(page, bubble(page, question));
  await attach(page, 'Файл', { name: 'отчёт.pdf', mimeType: 'application/pdf', buffer: PDF });

  await expect(page.getByTestId('message-bar')).toHaveText(
    'Не удалось отправить файл: <html><body>413 Слишком большой запрос</body></html>',
  );
  await expect(composer(page).replyBar).toContainText(question);
  await pageLog.waitFor('FILE UPLOAD STATUS: 413');
});

test('a read mark that arrives while the reload after an upload is under way stays: the older history does not take it back', async ({
  page,
  server,
  other,
  pageLog,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await pageLog.waitFor('WS ME ID: ');
  const fileRow = page.getByTestId('message-bubble').filter({ has: page.getByText('отчёт.pdf', { exact: true }) });

  // The reload after the upload: its history is taken now, before Борис reads, and reaches
  // the page only after his read mark has.
  let answered = false;
  await page.route('**/api/chats/1/messages?*', async (route) => {
    const before = await route.fetch();
    await other.read(DM_CHAT_ID);
    await expect(fileRow.getByTestId('read-mark-double')).toBeVisible();
    await route.fulfill({ response: before });
    answered = true;
  });
  await attach(page, 'Файл', { name: 'отчёт.pdf', mimeType: 'application/pdf', buffer: PDF });
  await pageLog.waitFor('FILE UPLOAD STATUS: 200');
  await expect.poll(() => answered).toBe(true);
  // The old history is parsed and drawn over a few frames; then it must show both ticks still.
  await expect.poll(() => pageLog.lines.filter((l) => l.includes('"отчёт.pdf"')).length).toBeGreaterThan(0);
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 100)),
  );
  expect(await fileRow.getByTestId('read-mark-single').count()).toBe(0);
  await expect(fileRow.getByTestId('read-mark-double')).toBeVisible();
});
