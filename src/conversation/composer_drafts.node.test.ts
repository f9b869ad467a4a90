// Drafts (screen_state/composer_drafts) as the user meets them: the conversation's state against
// the real dev server, opened, typed in, left and opened again; a send; a sign-out.
import { ApiClient } from '../api/requests';
import { ChatListState } from '../chat_list/chat_list_state';
import { httpPort } from '../platform/http_adapter.web';
import { composerDrafts } from '../screen_state/composer_drafts';
import { setActiveChatId } from '../screen_state/active_chat';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { fakeSocketFactory } from '../testing/fakes_net';
import { held, makeHarness, reply, offline, type Harness } from '../testing/chat_state_harness';
import { startTestServer, type TestServer } from '../../server/test_kit';

let t: TestServer;
let token: string;
const made: Harness[] = [];

beforeEach(async () => {
  composerDrafts.clear();
  t = await startTestServer();
  token = (await t.login('bob')).token;
});

afterEach(async () => {
  for (const h of made.splice(0)) h.end();
  setActiveChatId(null);
  await t.close();
});

/** Bob opens chat 1 (with Алиса) or 2 (with Карина); resolves once its history is shown. */
async function open(chatId: 1 | 2): Promise<Harness> {
  const params = { chatTitle: chatId === 1 ? 'Алиса' : 'Карина', chatId, token, peerOnline: false, peerLastSeen: '' };
  // The process's drafts, which signing out clears.
  const h = makeHarness(t.server.url, params, { drafts: composerDrafts });
  made.push(h);
  h.state.start();
  await h.until(() => h.state.getSnapshot().messages.length > 0, 'the history');
  return h;
}

/** The screen goes (Back): its state is stopped, as the view's effect cleanup does. */
const leave = (h: Harness) => h.state.stop();
const composerOf = (h: Harness) => {
  const s = h.state.getSnapshot();
  return { text: s.messageText, selection: s.messageSelection, replyTo: s.replyToMessage };
};

async function signOut(): Promise<void> {
  const sockets = fakeSocketFactory();
  const list = new ChatListState(token, {
    api: new ApiClient(httpPort, t.server.url),
    preferences: new FakePreferences({ token }),
    lifecycle: new FakeLifecycle(),
    socketFactory: sockets.factory,
    liveChannelBase: 'ws://127.0.0.1:1/ws',
    navigation: { openLogin: jest.fn(), openChat: jest.fn(async () => {}) },
  });
  await list.signOut();
  list.dispose();
}

test('open, type, leave, reopen, send, sign out: one draft per chat, with its cursor, without the reply target', async () => {
  const first = await open(1);
  first.state.setMessageText('Привет, как дела?');
  first.state.setMessageSelection({ start: 7, end: 7 });
  first.state.startReply(first.state.messages[0]);
  leave(first);

  // Another chat has a composer of its own.
  const other = await open(2);
  expect(composerOf(other).text).toBe('');
  other.state.setMessageText('Карине');
  leave(other);

  const again = await open(1);
  expect(composerOf(again)).toEqual({ text: 'Привет, как дела?', selection: { start: 7, end: 7 }, replyTo: null });

  // A successful send leaves nothing to come back.
  await again.state.sendMessage();
  expect(again.http.to(/\/send$/)).toHaveLength(1);
  expect(composerOf(again).text).toBe('');
  leave(again);
  expect(composerOf(await open(1)).text).toBe('');
  expect(composerOf(await open(2)).text).toBe('Карине');

  // Signing out forgets every draft, also the one of a chat still on screen as it happens.
  const onScreen = await open(1);
  onScreen.state.setMessageText('до выхода');
  await signOut();
  leave(onScreen);
  for (const chatId of [1, 2] as const) {
    expect(composerDrafts.get(chatId)).toBeNull();
    expect(composerOf(await open(chatId)).text).toBe('');
  }
});

test.each([
  ['refused after the chat was left', async () => reply(500, '{"detail":"нет"}'), false, 'не дошло'],
  ['no connection after the chat was left', offline, false, 'не дошло'],
  ['refused after the chat was opened again and typed in', async () => reply(500, '{}'), true, 'не дошло\nещё'],
  ['accepted after the chat was left', null, false, ''],
])('a send %s: the text is a draft again unless it went', async (_what, answer, reopenFirst, expected) => {
  const first = await open(1);
  const gate = held();
  first.http.answerNext((r) => r.url.includes('/send?'), gate.respond);
  first.state.setMessageText('не дошло');
  const sending = first.state.sendMessage();
  leave(first);

  let shown: Harness | null = null;
  if (reopenFirst) {
    shown = await open(1);
    shown.state.setMessageText('ещё');
  }
  gate.release(answer ?? ((request, real) => real.send(request)));
  await sending;
  shown ??= await open(1);
  expect(composerOf(shown).text).toBe(expected);
  expect(shown.state.getSnapshot().messageBar).toBeNull();
});
