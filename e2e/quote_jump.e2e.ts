import { accounts, DM_CHAT_ID, expect, test } from './fixtures';
import { bubble, openChat, signIn } from './app';

// A tap on a quote moves the list (over 350 ms, eased: the curve is checked in jest) until the quoted message sits a little
// above the middle: 0.35 of the free height between its bottom edge and the list's.
test('a tap on a quote far up the conversation brings the quoted message into place', async ({
  page,
  server,
  other,
}) => {
  const first = await other.send(DM_CHAT_ID, 'вопрос издалека');
  for (let i = 1; i <= 30; i++) await other.send(DM_CHAT_ID, `заполнитель ${i}`);
  await other.send(DM_CHAT_ID, 'ответ на старое', { id: Number(first.id), quoted_text: 'вопрос издалека' });
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);

  const list = page.getByTestId('message-list');
  const quoted = bubble(page, 'вопрос издалека');
  await expect(bubble(page, 'ответ на старое')).toBeInViewport();
  await expect(quoted).not.toBeInViewport();
  // Rows that arrive below move every other row up after it was measured.
  for (const text of ['ещё одно', 'и ещё одно\nв две строки']) {
    await other.send(DM_CHAT_ID, text);
    await expect(bubble(page, text.split('\n')[0])).toBeInViewport();
  }
  const before = await list.evaluate((el) => el.scrollTop);
  await bubble(page, 'ответ на старое').getByTestId('quote-block').click();

  await expect(quoted).toBeInViewport();
  const area = (await list.boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await quoted.boundingBox())!;
      const fromBottom = area.y + area.height - (box.y + box.height);
      return Math.abs(fromBottom - 0.35 * (area.height - box.height));
    })
    .toBeLessThanOrEqual(2);
  expect(await list.evaluate((el) => el.scrollTop)).not.toBe(before);
});
