// Attachments as a video player fetches them: byte ranges and the type named by the file.
import { startTestServer, type TestServer } from './test_kit';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

// Every byte differs from its neighbours, so a wrong slice cannot pass.
const BYTES = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7 + (i >> 8)) % 256);

async function uploadVideo(name: string): Promise<string> {
  const alice = await t.login('alice');
  const form = new FormData();
  form.append('file', new Blob([BYTES]), name);
  const res = await fetch(`${t.server.url}/api/chats/1/upload-video?token=${alice.token}`, { method: 'POST', body: form });
  expect(res.status).toBe(200);
  return `${t.server.url}${((await res.json()) as { file_url: string }).file_url}`;
}

it('serves a part of a video for a Range request, and the whole of it without one', async () => {
  const url = await uploadVideo('clip.mp4');

  const whole = await fetch(url);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  expect(whole.headers.get('content-type')).toBe('video/mp4');
  expect(new Uint8Array(await whole.arrayBuffer())).toEqual(BYTES);

  const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${BYTES.length}`);
  expect(part.headers.get('content-type')).toBe('video/mp4');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES.slice(1000, 2000));

  // What a player asks for first (the rest of the file) and to read an index at the end.
  const open = await fetch(url, { headers: { Range: 'bytes=9990-' } });
  expect(open.status).toBe(206);
  expect(new Uint8Array(await open.arrayBuffer())).toEqual(BYTES.slice(9990));
  const tail = await fetch(url, { headers: { Range: 'bytes=-16' } });
  expect(tail.status).toBe(206);
  expect(new Uint8Array(await tail.arrayBuffer())).toEqual(BYTES.slice(-16));

  const beyond = await fetch(url, { headers: { Range: `bytes=${BYTES.length}-` } });
  expect(beyond.status).toBe(416);
  expect(beyond.headers.get('content-range')).toBe(`bytes */${BYTES.length}`);
});

it.each([
  ['clip.webm', 'video/webm'],
  ['IMG_0001.MOV', 'video/quicktime'],
  ['photo.png', 'image/png'],
  ['no-extension', 'application/octet-stream'],
])('serves %s as %s', async (name, type) => {
  const url = await uploadVideo(name);
  const res = await fetch(url, { headers: { Range: 'bytes=0-1' } });
  expect(res.status).toBe(206);
  expect(res.headers.get('content-type')).toBe(type);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});
