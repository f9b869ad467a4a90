// The dev server's test kit: a real server on a free loopback port with a small known seed
// (three users, two chats), logged-in protocol clients, and helpers for its data folder. It is
// the one piece of the server that tests outside server/ may import: the app's state tests
// (src/**/*.node.test.ts) run their screens' state classes against it. Everything else under
// server/ stays the server's own. Each started server must be closed (`close()`), which also
// disconnects its clients and removes its data folder.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { ProtocolClient } from './protocol_client';
import type { SeedData } from './seed';

// Alice and Bob share chat 1; Bob and Carol share chat 2, which Alice may not see.
export const testSeed = (): SeedData => ({
  users: [
    { id: 1, login: 'alice', email: 'alice@example.test', password: 'a-pass', display_name: 'Алиса' },
    { id: 2, login: 'bob', email: 'bob@example.test', password: 'b-pass', display_name: 'Борис' },
    { id: 3, login: 'carol', email: 'carol@example.test', password: 'c-pass', display_name: 'Карина' },
  ],
  chats: [
    { id: 1, members: [1, 2], minutes_ago: 60 },
    { id: 2, members: [2, 3], minutes_ago: 60 },
  ],
  messages: [
    { id: 10, chat_id: 1, user_id: 2, text: 'Привет, Алиса', minutes_ago: 30 },
    { id: 20, chat_id: 2, user_id: 3, text: 'Привет, Борис', minutes_ago: 20 },
  ],
});

const PASSWORDS: Record<string, string> = { alice: 'a-pass', bob: 'b-pass', carol: 'c-pass' };

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  login(name: string): Promise<ProtocolClient>;
  // A logged-in client with its live channel open.
  online(name: string, activeChatId?: number): Promise<ProtocolClient>;
  // Another live channel for a user who is already logged in.
  second(client: ProtocolClient, activeChatId?: number): Promise<ProtocolClient>;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-test-'));
  const server = await startServer({ port: 0, seed: testSeed(), dataDir, ...options });
  const clients: ProtocolClient[] = [];
  const track = (c: ProtocolClient) => (clients.push(c), c);
  const login = async (name: string) => track(await ProtocolClient.login(server.url, name, PASSWORDS[name]));
  return {
    server,
    dataDir,
    login,
    async online(name, activeChatId) {
      const client = await login(name);
      await client.connect(activeChatId);
      return client;
    },
    async second(client, activeChatId) {
      const other = track(new ProtocolClient(server.url, client.token));
      await other.connect(activeChatId);
      return other;
    },
    async close() {
      await Promise.all(clients.map((c) => c.disconnect()));
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// Every file under `dir`, as paths relative to it.
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? (e as unknown as { path: string }).path, e.name).slice(dir.length + 1))
    .sort();
}

// Lets frames that are already on their way arrive before checking that none came.
export const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
