/*
 * Starts one test server over a temporary web folder and checks, through real HTTP requests, which
 * answer an address gets and which headers come with it. The server and the folder are made once
 * and shared, so the requests only read. The second group first puts two files into the server's
 * own data folder.
 */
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
  // The server stops before the folder it serves from is deleted.
  await t.close();
  await rm(webRoot, { recursive: true, force: true });
});

// No file stands behind /chats/1, yet it gets the index page; unknown addresses under /api,
// /uploads and /ws must get a 404 with "detail" instead of that page.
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

describe('headers for a server others may reach', () => {
  beforeAll(async () => {
    await mkdir(join(t.dataDir, 'uploads'), { recursive: true });
    await writeFile(join(t.dataDir, 'uploads', 'doc.pdf'), '%PDF-1.4');
    await writeFile(join(t.dataDir, 'uploads', 'pic.png'), 'png');
  });

  it.each([
    [
      '/',
      { 'content-security-policy': /script-src 'self'.*frame-ancestors 'none'/, 'referrer-policy': /^no-referrer$/ },
    ],
    ['/api/chats', { 'cache-control': /^no-store$/, 'referrer-policy': /^no-referrer$/ }],
    ['/uploads/doc.pdf', { 'content-disposition': /^attachment$/, 'content-security-policy': /^sandbox$/ }],
  ])('%s', async (path, expected) => {
    const res = await fetch(`${t.server.url}${path}`);
    // A header that is absent reads as null, which fails toMatch as well.
    for (const [name, value] of Object.entries(expected)) expect(res.headers.get(name)).toMatch(value);
  });

  it('shows pictures and videos in place', async () => {
    const res = await fetch(`${t.server.url}/uploads/pic.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBeNull();
  });
});
