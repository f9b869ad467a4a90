// The photo viewer and the video player, opened from bubbles of pictures and videos that the peer
// uploads over the protocol while the conversation is open.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { accounts, DM_CHAT_ID, expect, saveScreenshot, test } from './fixtures';
import { openChat, signIn } from './app';
import { landscapePng } from './png';

const CLIP = readFileSync(join(__dirname, 'fixtures', 'clip.mp4'));

async function openConversation(page: Page, url: string) {
  await page.goto(url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
}

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
};

test('a photo opens full screen, zooms with a double click and the wheel, and a drag closes it', async ({
  page,
  server,
  other,
}) => {
  await openConversation(page, server.url);
  const sent = await other.upload(
    DM_CHAT_ID,
    'upload-image',
    { name: 'горы.png', bytes: landscapePng(960, 640), type: 'image/png' },
    'Вид из окна',
  );
  const bubbleImage = page.getByTestId('message-bubble').filter({ hasText: 'Вид из окна' }).getByTestId('bubble-image');
  await expect(bubbleImage).toBeVisible();
  expect(sent.file_url).toMatch(/^\/uploads\/.+\.png$/);

  await bubbleImage.click();
  const viewer = page.getByTestId('full-screen-image');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('image-loading')).toHaveCount(0);
  await expect(page.getByText('Не удалось загрузить изображение')).toHaveCount(0);

  // Opened contained: the whole 3:2 picture across the 412 px width.
  const picture = () => box(page, 'full-screen-image-picture');
  await expect.poll(async () => Math.round((await picture()).width)).toBe(412);
  expect(Math.round((await picture()).height)).toBe(Math.round((412 * 2) / 3));
  await page.waitForTimeout(300); // the opening fade
  await saveScreenshot(page, 'image_viewer');

  // A double click covers the screen (the height fills it); a drag then pans and never closes.
  const page_ = await box(page, 'full-screen-image');
  const centre = { x: page_.x + page_.width / 2, y: page_.y + page_.height / 2 };
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(async () => Math.round((await picture()).height)).toBeGreaterThanOrEqual(Math.floor(page_.height));
  await drag(page, centre, 220);
  await expect(viewer).toBeVisible();

  // Back to the opening scale, then the wheel zooms in around the pointer.
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(async () => Math.round((await picture()).width)).toBe(412);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await picture()).width).toBeGreaterThan(412 * 1.25);
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(async () => Math.round((await picture()).width)).toBe(412);

  // A short drag springs back; a long one closes the viewer.
  await drag(page, centre, 60);
  await expect(viewer).toBeVisible();
  await expect.poll(async () => Math.round((await picture()).width)).toBe(412);
  await drag(page, centre, 200);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeVisible();

  // The browser's Back leaves it too, as the system back action does on a phone.
  await bubbleImage.click();
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('composer-input')).toBeVisible();
});

test('a quick flick too short to close by distance closes the photo by its speed; as slow a drag springs back', async ({
  page,
  server,
  other,
}) => {
  await openConversation(page, server.url);
  await other.upload(
    DM_CHAT_ID,
    'upload-image',
    { name: 'море.png', bytes: landscapePng(960, 640), type: 'image/png' },
    'Море',
  );
  const bubbleImage = page.getByTestId('message-bubble').filter({ hasText: 'Море' }).getByTestId('bubble-image');
  await bubbleImage.click();
  const viewer = page.getByTestId('full-screen-image');
  await expect(page.getByTestId('image-loading')).toHaveCount(0);
  const area = await box(page, 'full-screen-image');
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };

  // 90 px in 300 ms (300 px/s), let go while moving: under both limits.
  await pointerStroke(page, centre, 90, 10, 30);
  await expect(viewer).toBeVisible();
  await expect
    .poll(async () => Math.round((await box(page, 'full-screen-image-picture')).y))
    .toBe(Math.round(area.y + (area.height - (412 * 2) / 3) / 2));

  // 90 px in two moves over 40 ms (2,250 px/s), as a quick flick reaches the page: short of
  // 120 px, well over 900 px/s (and too few moves for the gesture handler's own web tracker).
  await pointerStroke(page, centre, 90, 2, 20);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('composer-input')).toBeVisible();
});

test('a "picture" that is a web page says it cannot be shown, and still closes with a drag', async ({
  page,
  server,
  other,
}) => {
  await openConversation(page, server.url);
  await other.upload(
    DM_CHAT_ID,
    'upload-image',
    { name: 'не-картинка.png', bytes: Buffer.from('<!doctype html><p>Not Found</p>'), type: 'image/png' },
    'Битая картинка',
  );
  await page.getByTestId('message-bubble').filter({ hasText: 'Битая картинка' }).getByTestId('bubble-image').click();
  await expect(page.getByText('Не удалось загрузить изображение')).toBeVisible();
  await expect(page.getByTestId('image-loading')).toHaveCount(0);
  const area = await box(page, 'full-screen-image');
  await drag(page, { x: area.x + area.width / 2, y: area.y + area.height / 2 }, -160);
  await expect(page.getByTestId('full-screen-image')).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
});

/** A slow vertical drag by `dy`, in small steps as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = Math.max(6, Math.round(Math.abs(dy) / 10));
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // Held still a moment, so the release is a drag and not a fling.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('a video shows its first frame in the bubble and plays full screen with its controls', async ({
  page,
  server,
  other,
  pageLog,
}) => {
  await openConversation(page, server.url);
  const sent = await other.upload(
    DM_CHAT_ID,
    'upload-video',
    { name: 'прогулка.mp4', bytes: CLIP, type: 'video/mp4' },
    'Смотри видео',
  );
  const preview = page.getByTestId('message-bubble').filter({ hasText: 'Смотри видео' }).getByTestId('video-preview');
  await expect(preview).toBeVisible();
  // The still: loaded to its first frame, paused and silent.
  await expect(preview.getByTestId('video-preview-loading')).toHaveCount(0);
  const still = preview.locator('video');
  expect(
    await still.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      muted: v.muted,
      t: v.currentTime,
      w: v.videoWidth,
    })),
  ).toEqual({
    paused: true,
    muted: true,
    t: 0,
    w: 320,
  });
  await expect(preview.getByTestId('video-preview-play-mark')).toBeVisible();
  await saveScreenshot(page, 'video_bubble');

  await preview.click();
  const player = page.getByTestId('full-screen-video');
  await expect(player).toBeVisible();
  await pageLog.waitFor('VIDEO URL: ' + server.url + sent.file_url);
  const video = player.locator('video');
  const time = page.getByTestId('video-time');

  // It plays at once: the position moves and the length is shown.
  await expect(page.getByTestId('video-loading')).toHaveCount(0);
  await expect(time).toHaveText(/^0:0[1-5] \/ 0:06$/, { timeout: 5_000 });
  const playing = await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, t: v.currentTime }));
  expect(playing.paused).toBe(false);
  expect(playing.t).toBeGreaterThan(0.5);
  // Fitted into the page at the film's own shape (4:3): 412 × 309 of picture.
  expect(
    await video.evaluate((v: HTMLVideoElement) => ({
      fit: getComputedStyle(v).objectFit,
      w: v.videoWidth,
      h: v.videoHeight,
      width: v.clientWidth,
    })),
  ).toEqual({ fit: 'contain', w: 320, h: 240, width: 412 });

  // The controls hide by themselves while it plays; a tap on the picture brings them back.
  const bottom = page.getByTestId('video-bottom-layer');
  await expect.poll(() => bottom.evaluate((el) => getComputedStyle(el).opacity), { timeout: 6_000 }).toBe('0');
  const area = await box(page, 'full-screen-video');
  await page.mouse.click(area.x + area.width / 2, area.y + area.height * 0.2);
  await expect.poll(() => bottom.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

  // Pause: the picture stops and the centre button stays.
  await page.getByTestId('video-play-pause').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const stoppedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(400);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(stoppedAt);
  await expect(page.getByRole('button', { name: 'Воспроизвести' }).first()).toBeVisible();

  // Speed 1.5x, applied to the video.
  const speed = page.getByTestId('video-speed');
  await expect(speed).toHaveText('1x');
  await speed.click();
  await expect(speed).toHaveText('1.5x');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

  // Seek: a click at three quarters of the bar goes to 0:04.
  const bar = await box(page, 'video-seek-bar');
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(4);
  await expect(time).toHaveText('0:04 / 0:06');
  await page.waitForTimeout(250); // the fades
  await saveScreenshot(page, 'video_player');

  // Back returns to the conversation, which is as it was.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(preview).toBeVisible();
  expect(pageLog.containing('VIDEO INIT ERROR')).toEqual([]);
});

/**
 * A press, `steps` moves down to `dy` spaced `gapMs` apart and a release at once after the last,
 * as trusted pointer events stamped with those times (a busy test machine cannot stretch them).
 */
async function pointerStroke(page: Page, from: { x: number; y: number }, dy: number, steps: number, gapMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  const event = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', y: number, ms: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: from.x,
      y,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: at(ms),
    });
  try {
    await event('mouseMoved', from.y, 0, 0);
    await event('mousePressed', from.y, 1, 1);
    for (let i = 1; i <= steps; i++) await event('mouseMoved', from.y + (dy * i) / steps, 1 + i * gapMs, 1);
    await event('mouseReleased', from.y + dy, 2 + steps * gapMs, 0);
  } finally {
    await cdp.detach();
  }
}
