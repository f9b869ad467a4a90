// A desktop window: the chat list and the conversation sit in a centred column of a phone's
// proportions and the bubbles size themselves by it; in a phone-sized window the column is the
// whole window; the photo viewer keeps the whole window.
import type { Page } from '@playwright/test';
import { accounts, expect, saveScreenshot, test } from './fixtures';
import { bubble, imageBubble, openChat, signIn } from './app';

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).last().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
};

test.describe('at 1,280 px', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('the screens sit in a 720 px column in the middle; a quoted bubble is 75 % of it; the photo viewer takes the window', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await signIn(page, accounts.alice);
    const list = await box(page, 'screen-column');
    expect([Math.round(list.x), Math.round(list.width)]).toEqual([280, 720]);
    const card = page.getByTestId('chat-card').first().boundingBox();
    expect(Math.round((await card)!.width)).toBeLessThanOrEqual(720);

    await openChat(page, accounts.boris.displayName);
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await page.waitForTimeout(400); // the slide in
    const column = await box(page, 'screen-column');
    expect([Math.round(column.x), Math.round(column.width)]).toEqual([280, 720]);
    const quoted = (await bubble(page, 'Красота! Давай в 10:00').boundingBox())!;
    expect(Math.round(quoted.width)).toBe(540);
    // Own messages at the column's right edge (the row's 8 px inset), not the window's.
    expect(Math.abs(quoted.x + quoted.width - (280 + 720 - 8))).toBeLessThanOrEqual(1);
    const composer = (await page.getByTestId('composer-area').boundingBox())!;
    expect(Math.round(composer.width)).toBeLessThanOrEqual(720);
    await saveScreenshot(page, 'conversation-desktop-1280');

    await imageBubble(page).getByTestId('bubble-image').click();
    await expect(page.getByTestId('full-screen-image')).toBeVisible();
    const viewer = (await page.getByTestId('full-screen-image').boundingBox())!;
    expect([Math.round(viewer.x), Math.round(viewer.width)]).toEqual([0, 1280]);
  });
});

test('at 412 px the column is the whole window and the bubbles keep their phone widths', async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await page.waitForTimeout(400);
  const column = await box(page, 'screen-column');
  expect([Math.round(column.x), Math.round(column.width)]).toEqual([0, 412]);
  const quoted = (await bubble(page, 'Красота! Давай в 10:00').boundingBox())!;
  expect(Math.round(quoted.width)).toBe(Math.round(412 * 0.75));
});
