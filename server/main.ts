// Starts the dev chat server from environment settings (see server/README.md).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SEED_PATH, startServer } from './app';
import { randomBytes } from 'node:crypto';
import { isLoopbackHost, readSeedFile, withFreshPasswords } from './seed';

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const seedPath = resolve(env.ZORVIK_SEED || DEFAULT_SEED_PATH);
  const defaultWebRoot = join(__dirname, '..', 'dist');
  const webRoot = env.ZORVIK_WEB_ROOT || (existsSync(defaultWebRoot) ? defaultWebRoot : undefined);
  const host = env.HOST || '127.0.0.1';
  const shipped = await readSeedFile(seedPath);
  // The shipped demo passwords are fine on loopback; on an address the network reaches, each
  // demo user gets a fresh one, printed below. A seed of one's own keeps its passwords.
  const freshPasswords = !isLoopbackHost(host) && seedPath === resolve(DEFAULT_SEED_PATH);
  const seed = freshPasswords ? withFreshPasswords(shipped, () => randomBytes(9).toString('base64url')) : shipped;

  const server = await startServer({
    host,
    port,
    seed,
    // Without a folder, uploads go to a fresh temporary one that is removed on stop: the
    // messages that point at them live in memory only.
    dataDir: env.ZORVIK_DATA_DIR || undefined,
    webRoot,
    log: true,
  });

  console.log(`Zorvik dev chat server: ${server.url}`);
  console.log(`  seed: ${seedPath}`);
  console.log(`  uploads: ${server.dataDir}`);
  console.log(`  web app: ${server.webRoot ? `${server.webRoot} at ${server.url}/` : 'none (no web build found)'}`);
  console.log(`Demo accounts (login / password${freshPasswords ? ', made for this run: the server is reachable from the network' : ''}):`);
  for (const u of seed.users) {
    // The seed's demo passwords are there to be shown; nothing else of a session is ever printed.
    // eslint-disable-next-line no-restricted-syntax
    console.log(`  ${u.login} / ${u.password}   (${u.display_name}, ${u.email})`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second Ctrl-C does not wait for a stop that hangs.
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(`Zorvik dev chat server did not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
