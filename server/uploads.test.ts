/*
 * Sends multipart uploads to a real server and checks three things side by side: the HTTP answer,
 * the files left in the data folder and the chat's messages. Most tests go through `upload`, which
 * builds a form with fetch; the aborted upload and the 512 MB ones write the body by hand, because
 * they need control over when bytes are sent. The server in `t` is started anew for each test, so
 * a listing of its folder shows just what that test stored.
 */
import { request } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { filesUnder, startTestServer, type TestServer } from './test_kit';

/**
 * Set by a beforeEach or by the test itself, and closed after each test; a test outside the
 * describe blocks must start its own server.
 */
let t: TestServer;
afterEach(() => t.close());

/**
 * What a stored path may look like: 24 lowercase hex digits and an optional lowercase extension,
 * with nothing else from the sender's file name. 'photo.JPG' therefore cannot keep its capitals on
 * disk.
 */
const STORED = /^uploads\/[0-9a-f]{24}(\.[a-z0-9]+)?$/;

/**
 * Posts one file to chat 1. The text fields are appended before the file, so the server receives
 * them first. No Content-Type is set: fetch has to add it itself, with the boundary it chose. The
 * answer is parsed as JSON for refusals too.
 */
async function upload(
  token: string,
  route: string,
  fileName: string,
  content: Blob | string,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', typeof content === 'string' ? new Blob([content]) : content, fileName);
  const res = await fetch(`${t.server.url}/api/chats/1/${route}?token=${token}`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

describe('with the default limit', () => {
  beforeEach(async () => {
    t = await startTestServer();
  });

  it.each([
    ['upload-file', 'file', 'отчёт за май.pdf'],
    ['upload-image', 'image', 'photo.JPG'],
    ['upload-video', 'video', 'clip.mp4'],
  ])('%s stores the file, keeps its name and honours the reply fields', async (route, type, name) => {
    const alice = await t.login('alice');
    // Bob's channel must be open before the upload, or he would miss the event awaited at the end.
    const bob = await t.online('bob');
    const content = `bytes of ${name}`;
    const { status, body } = await upload(alice.token, route, name, content, {
      reply_to_message_id: '10',
      quoted_text: 'Привет, Алиса',
    });

    expect(status).toBe(200);
    expect(body).toMatchObject({
      message_type: type,
      file_name: name,
      is_mine: true,
      reply_to: { id: 10, author: 'Борис', preview: 'Привет, Алиса' },
    });
    // file_url starts with a slash while filesUnder gives relative paths, so the slash goes before
    // the two are compared.
    const stored = body.file_url.replace(/^\//, '');
    expect(await filesUnder(t.dataDir)).toEqual([stored]);
    expect(stored).toMatch(STORED);
    expect(await readFile(join(t.dataDir, stored), 'utf8')).toBe(content);

    // Attachments are fetched without a token.
    const served = await fetch(`${t.server.url}${body.file_url}`);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe(content);
    // Served on the app's own origin, so an uploaded page must not be able to run script there.
    expect(served.headers.get('content-security-policy')).toBe('sandbox');

    // The same message reaches Bob with is_mine false, while the sender's answer had true: the
    // flag depends on who receives it.
    const event = await bob.waitFor((f) => f.type === 'message');
    expect(event.message).toMatchObject({ id: body.id, file_url: body.file_url, is_mine: false });
  });

  // Folders are cut off at either kind of slash, and control and text-direction characters are
  // dropped. A name with nothing usable left, such as '..', becomes 'file'.
  it.each([
    ['../escape.txt', 'escape.txt'],
    ['../../../../tmp/escape.sh', 'escape.sh'],
    ['a/b/c.txt', 'c.txt'],
    ['dir\\evil.exe', 'evil.exe'],
    ['bell\u0007and\u001btab\t.txt', 'bellandtab.txt'],
    ['\u202egnp.exe', 'gnp.exe'],
    ['..', 'file'],
  ])('stores %j only inside the data folder, shown as %j', async (name, shown) => {
    const alice = await t.login('alice');
    const { status, body } = await upload(alice.token, 'upload-file', name, 'x');
    expect(status).toBe(200);
    expect(body.file_name).toBe(shown);
    const files = await filesUnder(t.dataDir);
    expect(files).toEqual([body.file_url.slice(1)]);
    expect(files[0]).toMatch(STORED);
  });

  it('takes two uploads at once', async () => {
    const alice = await t.login('alice');
    // At 3 MB the first body arrives in many pieces, which gives the small second upload a chance
    // to run in between. Comparing both contents would show any mixing of the two.
    const big = 'a'.repeat(3 * 1024 * 1024);
    const [one, two] = await Promise.all([
      upload(alice.token, 'upload-file', 'one.txt', big),
      upload(alice.token, 'upload-image', 'two.png', 'second'),
    ]);
    expect([one.status, two.status]).toEqual([200, 200]);
    expect(await readFile(join(t.dataDir, one.body.file_url), 'utf8')).toBe(big);
    expect(await readFile(join(t.dataDir, two.body.file_url), 'utf8')).toBe('second');
  });

  it('drops the partial file of an upload whose sender goes away', async () => {
    const alice = await t.login('alice');
    const req = request(`${t.server.url}/api/chats/1/upload-file?token=${alice.token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
    });
    // Destroying the request below raises an error event, which would crash the run if nothing
    // listened for it.
    req.on('error', () => {});
    // Opens the file part and never sends the closing boundary, so the server is still waiting for
    // more when the connection drops.
    req.write('--B\r\nContent-Disposition: form-data; name="file"; filename="half.bin"\r\n\r\n');
    req.write(Buffer.alloc(256 * 1024, 1));
    // Waits until the partial file is on disk; without this the request could be destroyed before
    // there was anything to drop. The second loop waits for the removal, and if that never comes
    // the test runs into its time limit.
    while ((await filesUnder(t.dataDir)).length === 0) await new Promise((r) => setTimeout(r, 20));
    req.destroy();
    while ((await filesUnder(t.dataDir)).length > 0) await new Promise((r) => setTimeout(r, 20));
    // The one message is the seed's own, so the broken upload added none.
    expect(await alice.messages(1)).toHaveLength(1);
  });

  // Message 20 exists, but in chat 2. '1; rm' begins with a digit, so a lenient parse would read
  // it as 1; the whole value has to be a number.
  it.each([
    ['a reply to another chat’s message', { reply_to_message_id: '20' }, 400],
    ['a reply id that is not a number', { reply_to_message_id: '1; rm' }, 400],
  ])('refuses %s and keeps no file', async (_, fields, status) => {
    const alice = await t.login('alice');
    const res = await upload(alice.token, 'upload-file', 'x.txt', 'x', fields);
    expect(res.status).toBe(status);
    expect(await filesUnder(t.dataDir)).toEqual([]);
  });

  // Alice is not a member of chat 2, and the answer is 404 as if the chat did not exist. The form
  // sent there is valid, so the chat is the one reason left to refuse it.
  it('refuses a form without a file, a body that is no form, and a stranger’s chat', async () => {
    const alice = await t.login('alice');
    const form = new FormData();
    form.append('quoted_text', 'no file');
    const url = (chat: number) => `${t.server.url}/api/chats/${chat}/upload-file?token=${alice.token}`;
    const noFile = await fetch(url(1), { method: 'POST', body: form });
    const json = await fetch(url(1), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const other = new FormData();
    other.append('file', new Blob(['x']), 'x.txt');
    const stranger = await fetch(url(2), { method: 'POST', body: other });
    expect([noFile.status, json.status, stranger.status]).toEqual([400, 400, 404]);
    expect(await filesUnder(t.dataDir)).toEqual([]);
  });
});

it('answers an over-size upload with 413 and leaves no partial file', async () => {
  // 64 KB keeps the test quick: the 1 MB body is 16 times the limit, and the 1 KB one sent
  // afterwards shows that the server still takes uploads after a refusal.
  t = await startTestServer({ maxUploadBytes: 64 * 1024 });
  const alice = await t.login('alice');
  const before = await alice.messages(1);

  const tooBig = await upload(alice.token, 'upload-video', 'big.mp4', 'v'.repeat(1024 * 1024), { quoted_text: 'x' });
  expect(tooBig.status).toBe(413);
  expect(typeof tooBig.body.detail).toBe('string');
  expect(await filesUnder(t.dataDir)).toEqual([]);
  expect(await alice.messages(1)).toEqual(before);

  const fits = await upload(alice.token, 'upload-video', 'small.mp4', 'v'.repeat(1024));
  expect(fits.status).toBe(200);
});

// The real limit, byte for byte: the body is written from one reused buffer, never held whole.
describe('the default limit of 512 MB', () => {
  const LIMIT = 512 * 1024 * 1024;
  const CHUNK = Buffer.alloc(1024 * 1024, 0x61);

  // Sends `size` bytes as one file part, framed by a hand-written head and tail. Content-Length
  // must equal the three lengths added up, or the request would be cut short or left hanging.
  function streamedUpload(token: string, size: number): Promise<{ status: number; body: string }> {
    const head = Buffer.from(
      '--B\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n',
    );
    const tail = Buffer.from('\r\n--B--\r\n');
    return new Promise((resolve, reject) => {
      const req = request(`${t.server.url}/api/chats/1/upload-video?token=${token}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'multipart/form-data; boundary=B',
          'Content-Length': head.length + size + tail.length,
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write(head);
      let left = size;
      // Writes until the socket's buffer is full, then waits for 'drain' and carries on, which
      // keeps memory use low. A write that returns false has still taken its chunk, so `left` is
      // lowered before it. For LIMIT + 1 that makes 512 full chunks and a last one of 1 byte.
      const pump = () => {
        while (left > 0) {
          const n = Math.min(left, CHUNK.length);
          left -= n;
          if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) return void req.once('drain', pump);
        }
        // Reached once nothing is left, also when the last chunk had to wait: 'drain' calls pump
        // again, the loop is skipped and the tail goes out.
        req.end(tail);
      };
      pump();
    });
  }

  beforeEach(async () => {
    t = await startTestServer();
  });

  it('takes a file of exactly 536,870,912 bytes and refuses one byte more with 413', async () => {
    const alice = await t.login('alice');
    const fits = await streamedUpload(alice.token, LIMIT);
    expect(fits.status).toBe(200);
    expect(JSON.parse(fits.body)).toMatchObject({ message_type: 'video', file_name: 'big.mp4' });
    expect(await filesUnder(t.dataDir)).toHaveLength(1);

    // The first file is still stored, so the count staying at 1 means the refused one left nothing
    // behind.
    const over = await streamedUpload(alice.token, LIMIT + 1);
    expect(over.status).toBe(413);
    expect(JSON.parse(over.body).detail).toBe('Файл больше допустимого размера (512 МБ)');
    expect(await filesUnder(t.dataDir)).toHaveLength(1);
  }, 60_000);
});
