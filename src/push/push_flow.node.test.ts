// The whole road against the dev server: the device registers its token, the server records a
// push for a message, the app shows it in the foreground, and a tap opens the conversation;
// the chat-list lookup for a nameless payload asks the same server.
import { startTestServer, type TestServer } from '../../server/test_kit';
import { registerSecret } from '../log';
import { httpPort } from '../platform/http_adapter';
import { captureLogLines } from '../testing/log_lines';
import { pushRig } from '../testing/push_rig';

const lines = captureLogLines();

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

async function aliceDevice() {
  const alice = await t.login('alice');
  registerSecret(alice.token);
  const rig = pushRig(httpPort, { session: alice.token, origin: t.server.url });
  return { alice, rig };
}

test("a message's push, as the server records it, is shown and opens its conversation when tapped", async () => {
  const { alice, rig } = await aliceDevice();
  await rig.pn.setupPushNotifications(alice.token);
  expect([...(t.server.state.pushTokens.get(1) ?? [])]).toEqual(['device-token-1']);

  const bob = await t.login('bob');
  await bob.send(1, 'Ты где?');
  const [recorded] = t.server.state.pushes;
  rig.push.deliver({
    data: recorded.data,
    notification: { title: recorded.title, body: recorded.body },
    messageId: 'srv-1',
  });
  expect(rig.shade.shown.map((n) => [n.title, n.body])).toEqual([['Борис', 'Ты где?']]);

  await rig.pn.onNotificationTap({ payload: rig.shade.shown[0].payload });
  // The server sends its flag as the text "false"/"true": only a JSON true counts.
  expect(rig.opened).toEqual([
    { chatTitle: 'Борис', chatId: 1, token: alice.token, peerOnline: false, peerLastSeen: '' },
  ]);
  expect(rig.shade.inShade).toEqual([]);
  expect(lines.some((l) => l.includes(alice.token))).toBe(false);
});

test.each([
  ['a nameless payload takes the name from the chat list', { chat_id: '1', chat_name: '  ' }, 'Борис'],
  ['a conversation the user is not in opens titled "Чат"', { chat_id: '2', chat_name: 'null' }, 'Чат'],
])('%s', async (_name, data, title) => {
  const { rig } = await aliceDevice();
  await rig.pn.openChatFromPushData(data);
  expect(rig.opened.map((p) => [p.chatId, p.chatTitle])).toEqual([[Number(data.chat_id), title]]);
  expect(lines).toEqual([]);
});

test('a session the server no longer accepts: the list is refused, nothing is logged, "Чат"', async () => {
  const rig = pushRig(httpPort, { session: 'stale-session', origin: t.server.url });
  await rig.pn.openChatFromPushData({ chat_id: '1' });
  expect(rig.opened.map((p) => p.chatTitle)).toEqual(['Чат']);
  expect(lines).toEqual([]);
});
