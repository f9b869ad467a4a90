// Attachments as a video player fetches them: byte ranges and the type named by the file.
import { startTestServer, type TestServer } from './test_kit';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

// Every byte differs from its neighbours, so a wrong slice cannot pass.
const BYTES = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7 + (i >> 8)) % 256);

/**
 * The declared type is "video/mp4" whatever the name, so a different type in an answer cannot come
 * from the upload's own claim.
 */
async function uploadVideo(name: string): Promise<string> {
  const alice = await t.login('alice');
  const sent = await alice.upload(1, 'upload-video', { name, bytes: BYTES, type: 'video/mp4' });
  return `${t.server.url}${sent.file_url}`;
}

it('serves the whole of a video without a Range request', async () => {
  const url = await uploadVideo('clip.mp4');
  const whole = await fetch(url);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  expect(whole.headers.get('content-type')).toBe('video/mp4');
  expect(new Uint8Array(await whole.arrayBuffer())).toEqual(BYTES);
});

const N = BYTES.length;
/**
 * Expected when the header is dropped: status 200, no Content-Range and the full body.
 */
const WHOLE = { status: 200, range: null, from: 0, to: N };
// `from` and `to` are slice bounds with `to` exclusive, while a Range header includes its last
// byte: "bytes=1000-1999" is `slice(1000, 2000)`, 1000 bytes. By `canonicalRange`, "-16" of 10,000
// bytes becomes "9984-", "-20000" becomes "0-", and "-0" becomes "10000-", which starts past the
// last byte, 9999, and so gets 416. Headers that break the grammar, or end before they start, give
// null and the whole file.
it.each([
  {
    name: 'a middle part',
    header: 'bytes=1000-1999',
    status: 206,
    range: `bytes 1000-1999/${N}`,
    from: 1000,
    to: 2000,
  },
  // What a player asks for first (the rest of the file) and to read an index at the end.
  {
    name: 'the rest from a byte',
    header: 'bytes=9990-',
    status: 206,
    range: `bytes 9990-9999/${N}`,
    from: 9990,
    to: N,
  },
  { name: 'the last bytes', header: 'bytes=-16', status: 206, range: `bytes 9984-9999/${N}`, from: N - 16, to: N },
  {
    name: 'a last byte past the end',
    header: 'bytes=9000-20000',
    status: 206,
    range: `bytes 9000-9999/${N}`,
    from: 9000,
    to: N,
  },
  {
    name: 'a suffix longer than the file',
    header: 'bytes=-20000',
    status: 206,
    range: `bytes 0-9999/${N}`,
    from: 0,
    to: N,
  },
  { name: 'the unit in capitals', header: 'BYTES=0-1', status: 206, range: `bytes 0-1/${N}`, from: 0, to: 2 },
  { name: 'a first byte past the end', header: `bytes=${N}-`, status: 416, range: `bytes */${N}` },
  { name: 'an empty suffix', header: 'bytes=-0', status: 416, range: `bytes */${N}` },
  { name: 'exponents', header: 'bytes=1e3-2e3', ...WHOLE },
  { name: 'hexadecimal', header: 'bytes=0x10-0x20', ...WHOLE },
  { name: 'a sign', header: 'bytes=+5-10', ...WHOLE },
  { name: 'fractions', header: 'bytes=1.5-20', ...WHOLE },
  { name: 'a last byte before the first', header: 'bytes=2000-1000', ...WHOLE },
  { name: 'no numbers', header: 'bytes=-', ...WHOLE },
  { name: 'another unit', header: 'items=0-1', ...WHOLE },
])('answers $name ($header) with $status', async ({ header, status, range, from, to }) => {
  const url = await uploadVideo('clip.mp4');
  const res = await fetch(url, { headers: { Range: header } });
  expect(res.status).toBe(status);
  // `get` returns null for an absent header, so a `range` of null asserts that no Content-Range
  // was sent.
  expect(res.headers.get('content-range')).toBe(range);
  const body = new Uint8Array(await res.arrayBuffer());
  // The 416 rows leave out `from`, so their body is not compared with the video.
  if (from !== undefined) expect(body).toEqual(BYTES.slice(from, to));
});

// Each file is uploaded as "video/mp4", so these types must follow from the name: "IMG_0001.MOV"
// shows that the extension's case does not matter, and a name without one falls back to plain
// bytes. Asking for two bytes checks the headers on a partial answer.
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
  // Tells the browser to keep to the declared type instead of guessing one from the content.
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});
