import { accounts, expect, saveScreenshot, test } from './fixtures';
import { bubble, composer, holdToSelect, openChat, selectionHeader, signIn, swipeToReply } from './app';

test('two people write, reply with a quote, copy, edit and delete, and a send fails while the server is down', async ({
  page: alicePage,
  server,
  pageLog: aliceLog,
  openBrowserUser,
}) => {
  const { page: borisPage } = await openBrowserUser();
  // Chromium prints the address of a refused WebSocket, token and all, on the page's console,
  // which every test checks for tokens: the live channels go through the test, to the real
  // server while it runs, and are turned away here once it has stopped.
  let serverDown = false;
  for (const page of [alicePage, borisPage]) {
    await page.routeWebSocket(/\/ws\?/, (ws) => {
      if (serverDown) void ws.close();
      else ws.connectToServer();
    });
  }
  for (const [page, who, peer] of [
    [alicePage, accounts.alice, accounts.boris],
    [borisPage, accounts.boris, accounts.alice],
  ] as const) {
    await page.goto(server.url);
    await signIn(page, who);
    await openChat(page, peer.displayName);
  }
  const alice = composer(alicePage);
  const boris = composer(borisPage);

  // Алиса sends; Борис sees it arrive.
  const first = 'Привет! Повестка: дизайн, сроки, демо';
  await alice.input.fill(first);
  await alice.send.click();
  await expect(alice.input).toHaveValue('');
  // The field keeps the focus, so the next message can be typed straight away.
  await expect(alice.input).toBeFocused();
  await expect(bubble(borisPage, first)).toBeVisible();
  await expect(bubble(alicePage, first)).toBeVisible();

  // Борис copies it: the text is on his clipboard and the selection ends.
  await holdToSelect(borisPage, bubble(borisPage, first));
  const borisSelection = selectionHeader(borisPage);
  // Not his message: copy only.
  await expect(borisSelection.edit).toHaveCount(0);
  await expect(borisSelection.delete).toHaveCount(0);
  await borisSelection.copy.click();
  await expect(borisSelection.title).toHaveCount(0);
  expect(await borisPage.evaluate(() => navigator.clipboard.readText())).toBe(first);

  // Борис swipes it to reply, writes, and adds an emoji from the panel at the cursor.
  await swipeToReply(borisPage, bubble(borisPage, first));
  await expect(boris.replyBar).toContainText(first);
  const answer = 'Годится, начнём с дизайна ';
  await boris.input.fill(answer);
  await boris.emoji.click();
  await expect(boris.emojiPanel).toBeVisible();
  await borisPage.getByRole('tab', { name: 'Smileys & Emotion' }).click();
  await boris.emojiPanel.getByRole('button', { name: 'grinning face', exact: true }).click();
  await expect(boris.input).toHaveValue(`${answer}😀`);
  await saveScreenshot(borisPage, 'composer-reply-emoji');

  await boris.send.click();
  await expect(boris.replyBar).toHaveCount(0);
  await expect(boris.emojiPanel).toHaveCount(0);
  await expect(boris.input).toHaveValue('');
  const quotedReply = bubble(alicePage, answer.trim());
  await expect(quotedReply.getByTestId('message-text')).toHaveText(`${answer}😀`);
  await expect(quotedReply.getByTestId('quote-block')).toContainText(first);

  // Алиса edits her message; Борис sees the new text.
  const edited = 'Привет! Повестка: дизайн, сроки, демо, бюджет';
  await holdToSelect(alicePage, bubble(alicePage, first));
  await selectionHeader(alicePage).edit.click();
  await expect(alicePage.getByRole('dialog', { name: 'Редактировать сообщение' })).toBeVisible();
  const field = alicePage.getByTestId('edit-message-field');
  await expect(field).toHaveValue(first);
  await field.fill(`  ${edited}  `);
  await alicePage.getByRole('button', { name: 'Сохранить' }).click();
  await expect(bubble(borisPage, 'бюджет').getByTestId('message-text')).toHaveText(edited);
  await expect(bubble(alicePage, 'бюджет')).toBeVisible();
  await expect(selectionHeader(alicePage).title).toHaveCount(0);

  // ... and deletes it; it goes from both screens.
  await holdToSelect(alicePage, bubble(alicePage, 'бюджет'));
  await selectionHeader(alicePage).delete.click();
  const confirm = alicePage.getByRole('dialog', { name: 'Удалить сообщение' });
  await expect(confirm.getByText('Вы точно хотите удалить это сообщение?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Удалить' }).click();
  await expect(bubble(alicePage, 'бюджет')).toHaveCount(0);
  await expect(bubble(borisPage, 'бюджет')).toHaveCount(0);

  // With the server gone, a send fails, says why, and gives the text back.
  serverDown = true;
  await server.stop();
  const lost = 'Это сообщение не дойдёт';
  await alice.input.fill(lost);
  await alice.send.click();
  await expect(alicePage.getByText(/^Ошибка отправки: .+/)).toBeVisible();
  await expect(alice.input).toHaveValue(lost);
  await aliceLog.waitFor(/^SEND ERROR: /);
});
