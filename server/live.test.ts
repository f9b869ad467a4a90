/*
 * Tests the live channel end to end: who receives which frames, presence, push decisions, and
 * clients that misbehave. Each test gets a fresh server in `t`; users act through HTTP calls or
 * channel frames, and the tests then look at the frames their `ProtocolClient` recorded. An
 * expected frame is awaited with `waitFor`; where something must not arrive, the tests mostly call
 * `settle` first and then inspect what came. Raw WebSockets stand in where a client has to send
 * nonsense, vanish or stop reading.
 */
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { ProtocolClient, type Frame } from './protocol_client';
import { settle, startTestServer, type TestServer } from './test_kit';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Reads `t` when it runs, so a test that replaces the server has its replacement closed.
afterEach(() => t.close());

const ofType = (type: string) => (f: Frame) => f.type === type;

it('refuses a live channel without a valid token', async () => {
  for (const token of ['', 'nope', 'f'.repeat(64)]) {
    // The connection attempt itself must fail with 401, rather than open a channel that is closed
    // afterwards.
    await expect(new ProtocolClient(t.server.url, token).connect()).rejects.toThrow(/401/);
  }
});

it('greets a live channel with "me"', async () => {
  const alice = await t.online('alice');
  // The greeting comes first because `attachLiveChannel` sends it before it adds the connection to
  // the state, so events for other connections cannot overtake it.
  expect(alice.frames[0]).toEqual({ type: 'me', user: { id: 1, display_name: 'Алиса', username: 'alice' } });
});

it('sends a new message to every connection of both participants, each with its own "is_mine"', async () => {
  const alice = await t.online('alice');
  const aliceAgain = await t.second(alice, 1);
  const bob = await t.online('bob', 1);
  const carol = await t.online('carol');

  const sent = await bob.send(1, 'Всем привет');
  for (const [client, mine] of [
    [alice, false],
    [aliceAgain, false],
    [bob, true],
  ] as const) {
    // Matching by id picks out the frame for this very message, whatever else the client has
    // received.
    const event = await client.waitFor((f) => f.type === 'message' && f.message?.id === sent.id);
    expect(event.message).toMatchObject({
      chat_id: 1,
      user_id: 2,
      text: 'Всем привет',
      is_mine: mine,
      sender_name: 'Борис',
    });
  }
  // Carol must receive nothing, and that can be checked only after a stray frame has had time to
  // arrive.
  await settle();
  expect(carol.frames.filter(ofType('message'))).toEqual([]);
});

it('delivers frames made at the same moment whole and in order, short ones and long ones', async () => {
  const alice = await t.online('alice', 1);
  const bob = await t.online('bob', 1);
  // Long texts fill the frames held back to leave together, which then leave early.
  for (const length of [10, 40_000]) {
    // Without clearing, the second round would count the first round's twelve messages as its own.
    alice.clearFrames();
    bob.clearFrames();
    const sent = await Promise.all(Array.from({ length: 12 }, (_, i) => alice.send(1, String(i).padEnd(length, 'x'))));
    // The sends run in parallel, so the server may store them in another order than they were
    // started. Sorted ids give the stored order, which the frames must follow.
    const ids = sent.map((m) => m.id).sort((a, b) => a - b);
    for (const client of [alice, bob]) {
      const messages = () => client.frames.filter(ofType('message'));
      await client.waitFor(() => messages().length === ids.length);
      expect(messages().map((f) => f.message?.id)).toEqual(ids);
    }
  }
});

it('tells the sender when the peer has read the chat', async () => {
  const alice = await t.online('alice', 1);
  const bob = await t.online('bob', 1);
  // Alice's own message goes first, so that Bob's is the newest in the chat and its id is the one
  // reported as last read.
  const mine = await alice.send(1, 'Моё сообщение');
  const sent = await bob.send(1, 'Прочти');

  await alice.read(1);
  const event = await bob.waitFor(ofType('chat_read'));
  expect(event).toEqual({ type: 'chat_read', chat_id: 1, user_id: 1, last_read_message_id: sent.id });

  const read = Object.fromEntries((await bob.messages(1)).map((m) => [m.id, m.is_read]));
  // Alice's reading marks what Bob sent, not her own message.
  expect(read).toEqual({ 10: true, [mine.id]: false, [sent.id]: true });
});

it('lets only the author edit or delete, and announces both to both sides', async () => {
  const alice = await t.online('alice');
  const bob = await t.online('bob');
  const sent = await bob.send(1, 'Черновик');

  for (const [method, body] of [
    ['PUT', { text: 'Чужая правка' }],
    ['DELETE', undefined],
  ] as const) {
    const answer = await alice.api(method, `/api/messages/${sent.id}`, body);
    expect(answer.status).toBe(403);
    expect(typeof answer.body.detail).toBe('string');
  }
  expect((await alice.messages(1)).find((m) => m.id === sent.id)?.text).toBe('Черновик');

  // The spaces around the text are there to be trimmed: both sides must be told 'Исправлено'
  // without them.
  await bob.edit(sent.id, '  Исправлено ');
  for (const [client, mine] of [
    [alice, false],
    [bob, true],
  ] as const) {
    const event = await client.waitFor(ofType('message_edited'));
    expect(event).toMatchObject({ chat_id: 1, message: { id: sent.id, text: 'Исправлено', is_mine: mine } });
  }

  await bob.delete(sent.id);
  for (const client of [alice, bob]) {
    // The comparison is exact: the frame carries ids alone, so it is the same for author and peer.
    expect(await client.waitFor(ofType('message_deleted'))).toEqual({
      type: 'message_deleted',
      chat_id: 1,
      message_id: sent.id,
    });
  }
  expect((await alice.messages(1)).map((m) => m.id)).toEqual([10]);
});

it('announces a user coming online and going offline to the peers of each shared chat', async () => {
  // Bob and Carol connect before Alice, so that their channels are there to record her arrival.
  const bob = await t.online('bob');
  const carol = await t.online('carol');
  const status = () => bob.frames.filter((f) => f.type === 'user_status' && f.user_id === 1);

  const alice = await t.online('alice');
  await bob.waitFor((f) => f.type === 'user_status' && f.user_id === 1);
  expect(status()).toEqual([
    { type: 'user_status', chat_id: 1, user_id: 1, is_online: true, last_seen: expect.any(String) },
  ]);
  expect((await bob.chats()).find((c) => c.id === 1)?.peer_online).toBe(true);

  // A second connection, or one of two going to the background, changes nothing for the peers.
  const aliceAgain = await t.second(alice, 1);
  // Her first connection is still in the foreground, and one such connection is enough to keep her
  // online.
  aliceAgain.setForeground(false);
  await settle();
  expect(status()).toHaveLength(1);

  // The last foreground connection leaving makes her offline.
  const before = Date.now();
  // The second connection stays open but in the background, so being online depends on a
  // foreground connection, not on a connected one.
  await alice.disconnect();
  const offline = await bob.waitFor((f) => f.type === 'user_status' && f.is_online === false);
  expect(offline).toMatchObject({ chat_id: 1, user_id: 1, last_seen: expect.stringMatching(/Z$/) });
  expect(Date.parse(offline.last_seen ?? '')).toBeGreaterThanOrEqual(before - 1000);
  expect((await bob.chats()).find((c) => c.id === 1)).toMatchObject({
    peer_online: false,
    peer_last_seen: offline.last_seen,
  });

  aliceAgain.setForeground(true);
  // An online frame from Alice's first arrival is already recorded and would match at once;
  // comparing positions demands one that came after the offline frame.
  await bob.waitFor(
    (f) => f.type === 'user_status' && f.is_online === true && bob.frames.indexOf(f) > bob.frames.indexOf(offline),
  );
  await settle();
  // Carol shares no chat with Alice.
  expect(carol.frames.filter((f) => f.type === 'user_status' && f.user_id === 1)).toEqual([]);
});

it('ignores frames that are not JSON objects and keeps the channel open', async () => {
  const alice = await t.online('alice');
  const bob = await t.online('bob');
  const raw = new WebSocket(`${t.server.url.replace('http', 'ws')}/ws?token=${alice.token}`);
  await new Promise((resolve) => raw.once('open', resolve));
  // The last text is a proper object with a known action, but its flag is a string, so the type
  // check in `attachLiveChannel` drops it.
  for (const frame of ['not json', '[1,2]', '42', 'null', '{"action":"app_presence","is_foreground":"no"}'])
    raw.send(frame);
  raw.send(Buffer.from([0xff, 0x00]), { binary: true });
  const received: Frame[] = [];
  raw.on('message', (data) => received.push(JSON.parse(data.toString())));

  await bob.send(1, 'Дошло?');
  await alice.waitFor(ofType('message'));
  await settle();
  expect(raw.readyState).toBe(WebSocket.OPEN);
  expect(received.map((f) => f.type)).toContain('message');
  raw.close();
});

it('survives connections that vanish while events are being sent to them', async () => {
  const alice = await t.online('alice');
  const bob = await t.login('bob');
  const sockets = await Promise.all(
    [1, 2, 3].map(async () => {
      const ws = new WebSocket(`${t.server.url.replace('http', 'ws')}/ws?token=${alice.token}`);
      await new Promise((resolve) => ws.once('open', resolve));
      return ws;
    }),
  );
  // Started but not awaited, so the sockets are terminated while these messages are still on their
  // way.
  const sends = [1, 2, 3, 4, 5].map((i) => bob.send(1, `Сообщение ${i}`));
  for (const ws of sockets) ws.terminate();
  await Promise.all(sends);
  await bob.send(1, 'После');
  // Alice's healthy connection must still get events after the others died.
  await alice.waitFor((f) => f.type === 'message' && f.message?.text === 'После');
});

it('records a push only when the recipient is not looking at that chat', async () => {
  const alice = await t.online('alice', 1);
  await alice.registerPushToken('alice-phone');
  const bob = await t.login('bob');
  // This is the state's own list, so the later checks see pushes added after this line.
  const pushes = t.server.state.pushes;

  await bob.send(1, 'Видишь сразу');
  expect(pushes).toEqual([]);

  // Still in the foreground but no longer in the chat: that alone makes a push due. Below the chat
  // is active again but the app is in the background, which has the same effect.
  alice.setActiveChat(1, false);
  // The change travels over the channel without a reply while Bob's message goes by HTTP, so it
  // needs time to take effect first.
  await settle();
  await bob.send(1, 'А теперь пуш');
  alice.setActiveChat(1, true);
  alice.setForeground(false);
  await settle();
  await bob.send(1, 'И в фоне тоже');

  expect(pushes.map((p) => p.body)).toEqual(['А теперь пуш', 'И в фоне тоже']);
  // The values under `data` are all strings, ids and flags included. Bob has signed in but opened
  // no channel, hence 'false' for `peer_online`.
  expect(pushes[0]).toMatchObject({
    user_id: 1,
    tokens: ['alice-phone'],
    title: 'Борис',
    data: {
      type: 'message',
      chat_id: '1',
      chat_name: 'Борис',
      sender_name: 'Борис',
      peer_display_name: 'Борис',
      peer_online: 'false',
    },
  });
});

describe('a client that floods or does not read', () => {
  it('tells the peers of a presence flood a few times, ending with the state it leaves', async () => {
    const bob = await t.online('bob');
    const alice = await t.online('alice');
    await bob.waitFor((f) => f.type === 'user_status' && f.is_online === true);
    const before = bob.frames.length;
    // The last round, i = 4999, sets foreground to true, so the extra call after the loop is a
    // real change and leaves her in the background.
    for (let i = 0; i < 5000; i++) alice.setForeground(i % 2 === 1);
    alice.setForeground(false);
    await bob.waitFor((f) => f.type === 'user_status' && f.is_online === false);
    // The wait above can be met by an offline frame from the middle of the flood, so updates told
    // later get 1.2 seconds to arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const told = bob.frames.slice(before).filter((f) => f.type === 'user_status');
    expect(told.length).toBeLessThanOrEqual(12);
    expect(told.at(-1)).toMatchObject({ user_id: 1, is_online: false });
  });

  it('cuts a live channel whose client stops reading while frames pile up', async () => {
    // Megabytes of text in a moment: more than one user may send by default.
    await t.close();
    t = await startTestServer({ limits: { sendBytes: { burst: 1e9, perSecond: 1e9 } } });
    const alice = await t.login('alice');
    const bob = await t.login('bob');
    const raw = new WebSocket(`${t.server.url.replace('http', 'ws')}/ws?token=${bob.token}`);
    await new Promise((resolve) => raw.once('open', resolve));
    const closed = new Promise((resolve) => raw.once('close', resolve));
    // Stop reading: the server's copies of everything sent to Bob pile up unsent.
    (raw as unknown as { _socket: { pause(): void } })._socket.pause();
    // Random text: the channel compresses, and a repeated letter would hardly take any room.
    const text = randomBytes(45_000).toString('base64');
    let cut = false;
    void closed.then(() => (cut = true));
    // Up to 24 MB in total, far past the 4 MB that `send` allows to pile up; the loop stops early
    // once the close is seen.
    for (let i = 0; i < 400 && !cut; i++) await alice.send(1, text);
    // A paused socket may not notice that the other side is gone, so it has to read again before
    // its 'close' can be awaited.
    (raw as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
  }, 30_000);
});
