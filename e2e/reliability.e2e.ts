// When the network misbehaves: the live channel cut in the middle of a conversation, the answer
// to a send lost on its way, and a server restarted under a signed-in user.
import type { Page, WebSocketRoute } from '@playwright/test';
import { startServer } from '../server/app';
import { DIST_DIR } from '../scripts/web_build';
import { accounts, DM_CHAT_ID, expect, test } from './fixtures';
import { bubble, composer, loginScreen, openChat, rawStoredToken, signIn } from './app';

/** The page's live channels through a switch: cut() drops them all and refuses new ones until restore(). */
async function liveSwitch(page: Page) {
  let cut = false;
  const open: Array<{ page: WebSocketRoute; server: WebSocketRoute }> = [];
  await page.routeWebSocket(/\/ws\?/, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    open.push({ page: ws, server: ws.connectToServer() });
  });
  return {
    async cut() {
      cut = true;
      for (const { page: p, server } of open.splice(0)) {
        await server.close();
        await p.close();
      }
    },
    restore() {
      cut = false;
    },
  };
}

test('the live channel cut mid-conversation comes back with what was said meanwhile, the own send included', async ({
  page,
  server,
  other,
  pageLog,
}) => {
  const live = await liveSwitch(page);
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await pageLog.waitFor('WS ME ID: ');

  await live.cut();
  await pageLog.waitFor(/^WS RECONNECT IN: \d+$/);
  await other.send(DM_CHAT_ID, 'Ты меня слышишь?');
  const field = composer(page);
  await field.input.fill('Пишу, пока связи нет');
  await field.send.click();
  await expect(field.input).toHaveValue('');
  await expect(bubble(page, 'Пишу, пока связи нет')).toHaveCount(0);

  // An attempt made while cut may count as open for a moment; the one that counts comes after this.
  const returns = () => pageLog.lines.filter((line) => line === 'WS RECONNECTED').length;
  const before = returns();
  live.restore();
  await expect.poll(returns, { timeout: 40_000 }).toBeGreaterThan(before);
  await expect(bubble(page, 'Ты меня слышишь?')).toBeVisible();
  await expect(bubble(page, 'Пишу, пока связи нет')).toHaveCount(1);

  // Live again, both ways.
  await other.send(DM_CHAT_ID, 'Теперь слышу');
  await expect(bubble(page, 'Теперь слышу')).toBeVisible();
  expect(pageLog.errors).toEqual([]);
});

test('a send whose answer is lost after the server stored it is shown once and not put back in the field', async ({
  page,
  server,
  pageLog,
}) => {
  const text = 'Ответ потеряется по дороге';
  await page.route('**/api/chats/*/send?*', async (route) => {
    await route.fetch(); // the server stores and announces it
    await expect(bubble(page, text)).toBeVisible();
    await route.abort('connectionreset');
  });
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  await pageLog.waitFor('WS ME ID: ');

  const field = composer(page);
  await field.input.fill(text);
  await field.send.click();
  await pageLog.waitFor('SEND ALREADY SHOWN: error');
  await expect(field.input).toHaveValue('');
  await expect(page.getByText(/^Ошибка отправки/)).toHaveCount(0);
  await expect(bubble(page, text)).toHaveCount(1);
});

test('after a server restart the stored session is refused: the app goes to the login screen and forgets the token', async ({
  page,
  server,
  seed,
  pageLog,
}) => {
  // Chromium prints the address of a refused WebSocket, token and all, on the page's console,
  // which every test checks for tokens. This journey is about the requests: its live channels
  // are stand-ins that reach no server.
  await page.routeWebSocket(/\/ws\?/, () => {});
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  expect(await rawStoredToken(page)).not.toBeNull();

  const { port, dataDir } = server;
  await server.stop();
  const restarted = await startServer({ port, seed, dataDir, webRoot: DIST_DIR, log: false });
  try {
    await page.reload();
    await expect(loginScreen(page).button).toBeVisible();
    await pageLog.waitFor('SESSION REFUSED: CHATS 401');
    await expect(loginScreen(page).error).toHaveText('Сессия завершена. Войдите снова.');
    expect(await rawStoredToken(page)).toBeNull();

    // The new server's session works as any other.
    await signIn(page, accounts.alice);
    await expect(page.getByTestId('chat-card')).not.toHaveCount(0);
  } finally {
    await restarted.close();
  }
});

test('a server restarted under an open conversation: the session ends once, the login screen says why, nothing retries the refused session', async ({
  page,
  server,
  seed,
  other,
  pageLog,
}) => {
  // Chromium prints the address of a refused WebSocket, token and all, on the page's console
  // (which every test checks for tokens): the channels go through the test, to the real server
  // until it stops, and after the restart they are turned away as the new server would turn
  // them away, before it says a word.
  const attempts: string[] = [];
  let refuse = false;
  await page.routeWebSocket(/\/ws\?/, (ws) => {
    attempts.push(ws.url());
    if (refuse) void ws.close();
    else ws.connectToServer();
  });
  await other.connect();
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  const status = page.getByTestId('chat-status-line');
  await expect(status).toHaveText('в сети');

  const { port, dataDir } = server;
  await server.stop();
  // Nobody can tell now whether Борис is still there.
  await expect(status).not.toHaveText('в сети');
  refuse = true;
  const restarted = await startServer({ port, seed, dataDir, webRoot: DIST_DIR, log: false });
  try {
    await expect(loginScreen(page).error).toHaveText('Сессия завершена. Войдите снова.', { timeout: 40_000 });
    expect(await rawStoredToken(page)).toBeNull();
    expect(pageLog.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(CHAT LIST )?WS SESSION CHECK$/), 'SESSION TOKEN REMOVED']),
    );
    expect(pageLog.containing('SESSION REFUSED: ')).toEqual([expect.stringMatching(/^SESSION REFUSED: CHATS 401$/)]);
    const made = attempts.length;
    // Longer than the first retry delays: a loop would have tried again by now.
    await page.waitForTimeout(4_000);
    expect(attempts).toHaveLength(made);
    expect(pageLog.containing('SESSION ENDED: login screen')).toHaveLength(1);
    expect(pageLog.lines.filter((l) => /^(CHAT LIST )?WS SESSION CHECK$/.test(l)).length).toBeLessThanOrEqual(2);

    // A new sign-in on the restarted server works as any other.
    await signIn(page, accounts.alice);
    await expect(loginScreen(page).error).toHaveCount(0);
  } finally {
    await restarted.close();
  }
});
