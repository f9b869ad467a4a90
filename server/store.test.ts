// The server over a real database file in a temporary folder: what one run writes, the next
// run reads back, sessions included.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sessionKey } from './auth';
import { DATABASE_FILE, startServer, type RunningServer, type ServerOptions } from './app';
import { ProtocolClient } from './protocol_client';
import { filesUnder, testSeed } from './test_kit';

let dir: string;
/**
 * Servers and clients that a test has opened and not yet closed. The helpers below add to these
 * lists and afterEach drains them, so a test that fails halfway still lets go of its port and
 * database.
 */
const running: RunningServer[] = [];
const clients: ProtocolClient[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zorvik-store-'));
});
// The order matters: clients leave first, then the servers close, and the folder goes last, once
// no server has its database open. splice(0) empties each list while handing over its items, so
// the next test starts with none.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.disconnect()));
  await Promise.all(running.splice(0).map((s) => s.close()));
  await rm(dir, { recursive: true, force: true });
});

/**
 * The caller's options are spread last, so they can replace the seed or turn persistence off. A
 * server joins `running` after its start has succeeded; a refused start leaves nothing to close.
 */
const start = async (options: ServerOptions = {}) => {
  const server = await startServer({ port: 0, seed: testSeed(), dataDir: dir, persistent: true, ...options });
  running.push(server);
  return server;
};
/**
 * Disconnects every tracked client, whichever server it belongs to. The server leaves `running`
 * before it closes, so afterEach does not close it a second time.
 */
const stop = async (server: RunningServer) => {
  await Promise.all(clients.splice(0).map((c) => c.disconnect()));
  running.splice(running.indexOf(server), 1);
  await server.close();
};
const login = async (server: RunningServer, name: string, password: string) => {
  const client = await ProtocolClient.login(server.url, name, password);
  clients.push(client);
  return client;
};
/**
 * Makes a client from the old token without logging in. Its requests work after a restart only if
 * the session was read back from the database.
 */
const again = (server: RunningServer, client: ProtocolClient) => {
  const copy = new ProtocolClient(server.url, client.token);
  clients.push(copy);
  return copy;
};

it('resumes after a restart where the last run stopped: sessions, messages, edits, deletions, read marks, uploads, presence', async () => {
  const first = await start();
  expect(first.storage).toEqual({ kind: 'sqlite', file: join(dir, DATABASE_FILE), resumed: false });
  const alice = await login(first, 'alice', 'a-pass');
  const bob = await login(first, 'bob', 'b-pass');
  // The quote and the SQL in this text would break a statement built by joining strings; it has to
  // come back as plain text.
  const hello = await alice.send(1, "Привет'); DROP TABLE messages; --");
  const reply = await bob.send(1, 'Ответ', { id: hello.id, quoted_text: 'x' });
  await bob.edit(reply.id, 'Ответ, исправленный');
  const gone = await alice.send(1, 'Удалю');
  await alice.delete(gone.id);
  const file = await alice.upload(1, 'upload-file', {
    name: 'отчёт.pdf',
    bytes: new TextEncoder().encode('байты файла'),
    type: 'application/octet-stream',
  });
  // Marks what others wrote in chat 1 as read for Bob. That gives the flags expected below:
  // Alice's text and her upload are true, while Bob's own greeting and reply stay false.
  await bob.read(1);
  await alice.registerPushToken('device-1');
  await bob.connect();
  await bob.disconnect();
  // Both snapshots are taken after the last change and before the stop, so the second run is
  // compared with the final state of the first.
  const chatsBefore = await alice.chats();
  const historyBefore = await bob.messages(1);
  await stop(first);

  // Another seed on the second start is not read: the database is.
  const seed = testSeed();
  seed.users[0].display_name = 'Не та Алиса';
  const second = await start({ seed });
  expect(second.storage).toMatchObject({ resumed: true });
  const [alice2, bob2] = [again(second, alice), again(second, bob)];
  expect(await bob2.messages(1)).toEqual(historyBefore);
  expect(await alice2.chats()).toEqual(chatsBefore);
  expect(historyBefore.map((m) => [m.text, m.is_read])).toEqual([
    ['Привет, Алиса', false],
    ["Привет'); DROP TABLE messages; --", true],
    ['Ответ, исправленный', false],
    ['', true],
  ]);
  // The reply was sent with quoted_text 'x', yet its preview is the text of the message it points
  // to. The reply to a deleted message further down shows the quoted text it was sent with.
  expect(historyBefore[2].reply_to).toEqual({ id: hello.id, author: 'Алиса', preview: hello.text });
  expect(await (await fetch(`${second.url}${file.file_url}`)).text()).toBe('байты файла');
  expect([...(second.state.pushTokens.get(1) ?? [])]).toEqual(['device-1']);

  // Ids go on after the last one ever given, the deleted one included, and a reply may still
  // quote the deleted message.
  const next = await alice2.send(1, 'После перезапуска', { id: gone.id, quoted_text: 'Удалю' });
  expect(next.id).toBeGreaterThan(file.id);
  expect(next.reply_to).toEqual({ id: gone.id, author: 'Алиса', preview: 'Удалю' });
  // Deleting an upload after the restart removes its file and its row alike.
  await alice2.delete(file.id);
  expect(await filesUnder(join(dir, 'uploads'))).toEqual([]);
  expect((await login(second, 'carol', 'c-pass')).token).toMatch(/^[0-9a-f]{64}$/);
  await stop(second);

  // A third run shows that the second run's changes were stored too: the upload's empty-text
  // message is gone and the new reply is there.
  const third = await start();
  const alice3 = again(third, alice);
  expect((await alice3.messages(1)).map((m) => m.text)).toEqual([
    'Привет, Алиса',
    "Привет'); DROP TABLE messages; --",
    'Ответ, исправленный',
    'После перезапуска',
  ]);
});

it('keeps a session by a hash of its token, never the token itself', async () => {
  const server = await start();
  const alice = await login(server, 'alice', 'a-pass');
  await stop(server);
  // latin1 turns each byte into one character, so a hex string can be searched for in a binary
  // file without decoding errors.
  const bytes = (await readFile(join(dir, DATABASE_FILE))).toString('latin1');
  expect(bytes).not.toContain(alice.token);
  expect(bytes).toContain(sessionKey(alice.token));
});

it.each([
  ['refuses a database another running server holds', true],
  ['opens one whose lock a killed run left behind', false],
])('%s', async (_, held) => {
  const file = join(dir, DATABASE_FILE);
  if (held) {
    // This server stays open while the second start is tried. Both live in one process, so it is
    // the store's own set of open files that refuses the second.
    await start();
    await expect(start()).rejects.toThrow(/in use by another server/);
    return;
  }
  // A full run comes first, so that the database already holds users and the later start can
  // report `resumed: true`.
  await stop(await start());
  // What a run killed mid-write leaves: the lock folder and the pid of a process that is gone.
  await mkdir(`${file}.lock`);
  await writeFile(`${file}.pid`, '999999999');
  const server = await start();
  expect(server.storage).toMatchObject({ resumed: true });
  expect((await login(server, 'bob', 'b-pass')).token).toBeTruthy();
});

it('keeps nothing without being asked to: a data folder alone holds uploads only', async () => {
  const server = await start({ persistent: false });
  expect(server.storage).toEqual({ kind: 'memory' });
  const alice = await login(server, 'alice', 'a-pass');
  await alice.send(1, 'в памяти');
  await stop(server);
  expect(existsSync(join(dir, DATABASE_FILE))).toBe(false);
  const next = await start({ persistent: false });
  expect((await (await login(next, 'alice', 'a-pass')).messages(1)).map((m) => m.text)).toEqual(['Привет, Алиса']);
});
