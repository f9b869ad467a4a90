// npm run bench:upload (also the last part of npm run bench): a 256 MB file sent through the
// app's own upload path (paper clip → "Файл" → the browser's file chooser → XHR + FormData) in
// Chromium against the dev server on loopback. Prints the page's JS heap growth during the
// upload and its throughput beside curl's, uploading the same file to the same server in the same
// run. The generated file and the server's data folder live in a temp dir that is removed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { ProtocolClient } from '../server/protocol_client';
import type { SeedData } from '../server/seed';
import { CHROMIUM_ARGS, checkChromium, chromiumPath } from '../e2e/chromium';
import { DIST_DIR, ensureWebBuild } from '../scripts/web_build';

const FILE_BYTES = 256 * 1024 * 1024;
const RUNS = 2;
const HEAP_GOAL_MB = 32;
const RATIO_GOAL = 0.5;
const MB = 1024 * 1024;

const seed = JSON.parse(readFileSync(join(__dirname, '..', 'e2e', 'seed.json'), 'utf8')) as SeedData;
const alice = seed.users.find((u) => u.login === 'alice')!;

/** Seconds curl takes to post the file as the form's "file" part. */
function curlUpload(url: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', [
      '-sS',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code} %{time_total}',
      '-F',
      `file=@${path};type=application/octet-stream`,
      url,
    ]);
    let out = '';
    curl.stdout.on('data', (c: Buffer) => (out += c.toString()));
    curl.stderr.on('data', (c: Buffer) => process.stderr.write(c));
    curl.on('error', reject);
    curl.on('close', () => {
      const [status, seconds] = out.trim().split(' ');
      if (status !== '200') reject(new Error(`curl upload answered ${status}`));
      else resolve(Number(seconds));
    });
  });
}

async function signInAndOpenChat(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-input').fill(alice.login);
  await page.getByTestId('password-input').fill(alice.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByTestId('chat-card').filter({ hasText: 'Борис' }).click();
  await page.getByTestId('composer-input').waitFor();
}

/** One upload through the app: seconds from the request leaving to its answer, and the heap's peak growth. */
async function appUpload(page: Page, path: string): Promise<{ seconds: number; heapGrowth: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  // The JS heap plus the array buffers and external strings it holds: a file read into the page
  // would show up in the second even though the first stays small.
  const heap = async () => {
    const h = await cdp.send('Runtime.getHeapUsage');
    return h.usedSize + (h.backingStorageSize ?? 0);
  };
  const baseline = await heap();
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();

  let started = 0;
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/upload-file?')) started = performance.now();
  };
  page.on('request', onRequest);
  const answered = page.waitForResponse((r) => r.url().includes('/upload-file?'), { timeout: 300_000 });
  await page.getByRole('button', { name: 'Прикрепить' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Файл', exact: true }).click();
  await (await chooser).setFiles(path);
  const response = await answered;
  const seconds = (performance.now() - started) / 1000;
  page.off('request', onRequest);
  sampling = false;
  await sampler;
  if (response.status() !== 200) throw new Error(`the app's upload answered ${response.status()}`);
  await cdp.detach();
  return { seconds, heapGrowth: peak - baseline };
}

async function main(): Promise<void> {
  checkChromium(chromiumPath());
  await ensureWebBuild();
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-bench-upload-'));
  const server = await startServer({ port: 0, seed, dataDir: join(dir, 'data'), webRoot: DIST_DIR, log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const path = join(dir, 'bench-256mb.bin');
    const file = await open(path, 'w');
    // Not sparse: real bytes on disk, as a phone's file would be.
    const chunk = Buffer.alloc(MB, 0x5a);
    for (let i = 0; i < FILE_BYTES / MB; i++) await file.write(chunk);
    await file.close();

    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await signInAndOpenChat(page, server.url);
    // curl signs in on its own (the page keeps its token sealed away).
    const token = (await ProtocolClient.login(server.url, alice.login, alice.password)).token;
    const uploadUrl = `${server.url}/api/chats/1/upload-file?token=${token}`;

    const curl: number[] = [];
    const app: Array<{ seconds: number; heapGrowth: number }> = [];
    // Interleaved, so both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      curl.push(await curlUpload(uploadUrl, path));
      app.push(await appUpload(page, path));
    }
    const bestCurl = Math.min(...curl);
    const bestApp = Math.min(...app.map((a) => a.seconds));
    const heapGrowth = Math.max(...app.map((a) => a.heapGrowth)) / MB;
    const rate = (seconds: number) => FILE_BYTES / MB / seconds;
    const ratio = rate(bestApp) / rate(bestCurl);

    console.log('\nUpload of a 256 MB file on loopback (best of %d)', RUNS);
    console.log('  curl:                %s MB/s (%s s)', rate(bestCurl).toFixed(0), bestCurl.toFixed(2));
    console.log('  app in Chromium:     %s MB/s (%s s)', rate(bestApp).toFixed(0), bestApp.toFixed(2));
    console.log(
      '  throughput vs curl:  %s×   (goal ≥ %s×)  %s',
      ratio.toFixed(2),
      RATIO_GOAL,
      ratio >= RATIO_GOAL ? 'ok' : 'MISSED',
    );
    console.log(
      '  JS heap growth:      %s MB  (goal < %s MB)  %s',
      heapGrowth.toFixed(1),
      HEAP_GOAL_MB,
      heapGrowth < HEAP_GOAL_MB ? 'ok' : 'MISSED',
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
