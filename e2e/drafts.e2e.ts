// Drafts in the browser: what was typed in a chat, and where the cursor stood, are there again
// when the chat opens again; another chat has its own; a send leaves none.
import { accounts, expect, test } from './fixtures';
import { bubble, composer, openChat, signIn } from './app';

test('a draft comes back with its cursor when its chat opens again, and a send leaves none', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  const bar = composer(page);
  const draft = 'Черновик: созвон в 10';
  await bar.input.fill(draft);
  for (let i = 0; i < 5; i++) await bar.input.press('ArrowLeft');
  await page.getByRole('button', { name: 'Назад' }).click();

  await openChat(page, accounts.vera.displayName);
  await expect(bar.input).toHaveValue('');
  await page.getByRole('button', { name: 'Назад' }).click();

  await openChat(page, accounts.boris.displayName);
  await expect(bar.input).toHaveValue(draft);
  const cursor = await bar.input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
  expect(cursor).toEqual([draft.length - 5, draft.length - 5]);

  await bar.send.click();
  await expect(bubble(page, draft)).toBeVisible();
  await expect(bar.input).toHaveValue('');
  await page.getByRole('button', { name: 'Назад' }).click();
  await openChat(page, accounts.boris.displayName);
  await expect(bar.input).toHaveValue('');
});
