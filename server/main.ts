// Starts the dev chat server from environment settings (see server/README.md).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SEED_PATH, startServer, type RunningServer } from './app';
import { randomBytes } from 'node:crypto';
import { isLoopbackHost, readSeedFile, withFreshPasswords, type SeedData } from './seed';

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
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
    // With a folder, everything is kept in a database there and the next start resumes from it.
    // Without one, uploads go to a fresh temporary folder that is removed on stop, and the rest
    // lives in memory only.
    dataDir: env.ZORVIK_DATA_DIR || undefined,
    persistent: Boolean(env.ZORVIK_DATA_DIR),
    webRoot,
    log: true,
  });

  const storage = server.storage;
  console.log(`Zorvik dev chat server: ${server.url}`);
  if (storage.kind === 'memory') {
    console.log(`  data: in memory only, gone on stop (set ZORVIK_DATA_DIR to keep it); seed: ${seedPath}`);
    console.log(`  uploads: ${server.dataDir} (temporary)`);
  } else {
    console.log(
      storage.resumed
        ? `  data: kept in ${storage.file}, resumed from the last run (the seed is not read again)`
        : `  data: kept in ${storage.file}, new, made from the seed ${seedPath}`,
    );
    console.log(`  uploads: ${join(server.dataDir, 'uploads')}`);
  }
  console.log(`  web app: ${server.webRoot ? `${server.webRoot} at ${server.url}/` : 'none (no web build found)'}`);
  const accounts =
    storage.kind === 'sqlite' && storage.resumed ? await keptAccounts(server, shipped, freshPasswords) : seed.users;
  console.log(
    `Demo accounts (login / password${freshPasswords ? ', made for this run: the server is reachable from the network' : ''}):`,
  );
  for (const u of accounts) {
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

// The accounts a resumed database holds. A password is shown when it is still the seed's; one
// changed since cannot be shown (only its hash is kept). Reachable from the network, an account
// still on the shipped seed's public password gets a fresh one, as a new start would give it.
async function keptAccounts(server: RunningServer, shipped: SeedData, freshPasswords: boolean) {
  const seedUsers = new Map(shipped.users.map((u) => [u.login.trim().toLowerCase(), u]));
  const accounts = [];
  for (const user of server.state.users.values()) {
    const seeded = seedUsers.get(user.login.toLowerCase());
    let shown = '(as printed when it was set)';
    if (seeded && (await server.state.passwordMatches(user, seeded.password))) {
      shown = seeded.password;
      if (freshPasswords) {
        shown = randomBytes(9).toString('base64url');
        await server.state.setPassword(user, shown);
      }
    }
    accounts.push({ login: user.login, password: shown, display_name: user.displayName, email: user.email });
  }
  return accounts;
}

main().catch((err) => {
  console.error(`Zorvik dev chat server did not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
