// npm run bench: the bubble benchmark runs under jest (it needs the React Native test
// environment), with its own config; its table goes straight to stdout. Then the upload
// benchmark (bench/upload.ts) drives Chromium against the dev server, and the live message
// rate (bench/server_rate.ts) puts the dev server beside a bare ws server.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const jest = require.resolve('jest/bin/jest', { paths: [root] });
const result = spawnSync(
  process.execPath,
  [jest, '-c', path.join('bench', 'jest.config.js'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'test' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const tsx = require.resolve('tsx/cli', { paths: [root] });
for (const script of ['upload.ts', 'server_rate.ts']) {
  const run = spawnSync(process.execPath, [tsx, path.join('bench', script)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
