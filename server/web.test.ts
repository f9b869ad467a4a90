import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from './test_kit';

let t: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'zorvik-web-'));
  await mkdir(join(webRoot, 'assets'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Zorvik</title>');
  await writeFile(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  t = await startTestServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  await rm(webRoot, { recursive: true, force: true });
});

it.each([
  ['/', 200, /<title>Zorvik/],
  ['/chats/1', 200, /<title>Zorvik/],
  ['/assets/app.js', 200, /console\.log/],
  ['/api/nothing', 404, /"detail"/],
  ['/uploads/nothing.png', 404, /"detail"/],
  ['/ws/else', 404, /"detail"/],
])('GET %s answers %i', async (path, status, body) => {
  const res = await fetch(`${t.server.url}${path}`);
  expect(res.status).toBe(status);
  expect(await res.text()).toMatch(body);
});
