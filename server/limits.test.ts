/*
 * Runs the server's limits against real HTTP requests and raw sockets: text sizes, send and
 * sign-in budgets, and requests that arrive too slowly or malformed. The tests that need a server
 * start it with the limits under test and keep it in the shared `t`, which the helpers `attempt`
 * and `trickle` read when called, so `t` must be assigned first. The bucket test instead drives
 * `RateLimiter` directly with a clock moved by hand. Refused or cut uploads are also checked on
 * disk: the data directory must end up empty.
 */
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { request } from 'node:http';
import { RateLimiter } from './limits';
import { filesUnder, startTestServer, type TestServer } from './test_kit';

let t: TestServer | null = null;
afterEach(async () => {
  await t?.close();
  // Cleared because the bucket test starts no server: without this the hook would close the
  // previous test's server a second time.
  t = null;
});

const json = (method: string, url: string, body: unknown) =>
  fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Leaves Content-Type unset so that fetch writes it from the form, boundary included. The file
 * part goes last, so the text fields reach the server ahead of the file's bytes.
 */
async function upload(url: string, fields: Record<string, unknown>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  form.append('file', new Blob(['bytes']), 'x.txt');
  return fetch(url, { method: 'POST', body: form });
}

describe('text sizes', () => {
  const LIMIT = 64 * 1024;
  // Two bytes a letter: the limit is counted in UTF-8 bytes, not characters.
  const fits = 'я'.repeat(LIMIT / 2);
  // The added letter is one byte, so this is 65,537 bytes but just 32,769 characters; a limit
  // counted in characters would let it through.
  const over = fits + 'a';
  const TEXT = 'Сообщение слишком длинное (больше 64 КБ)';
  const QUOTE = 'Цитата слишком длинная (больше 64 КБ)';

  // A null `detail` marks a request that must be accepted; otherwise it is the exact error text.
  // Texts and quotes have separate messages, so a case also shows which of the two was measured.
  it.each([
    { name: 'a send of exactly 64 KB', route: 'send', fields: { text: fits }, detail: null },
    { name: 'a send one byte over', route: 'send', fields: { text: over }, detail: TEXT },
    {
      name: 'a quote one byte over',
      route: 'send',
      fields: { text: 'x', reply_to_message_id: 10, quoted_text: over },
      detail: QUOTE,
    },
    { name: 'an edit one byte over', route: 'edit', fields: { text: over }, detail: TEXT },
    { name: 'an upload’s text of exactly 64 KB', route: 'upload-file', fields: { text: fits }, detail: null },
    { name: 'an upload’s text one byte over', route: 'upload-file', fields: { text: over }, detail: TEXT },
    {
      name: 'an upload’s quote one byte over',
      route: 'upload-file',
      fields: { reply_to_message_id: '10', quoted_text: over },
      detail: QUOTE,
    },
  ])('$name', async ({ route, fields, detail }) => {
    t = await startTestServer();
    const alice = await t.login('alice');
    // The edit case needs a message of Alice's own. It is sent before the `before` snapshot, so
    // the later comparison covers its text too.
    const own = await alice.send(1, 'моё');
    const before = await alice.messages(1);
    const url = (path: string) => `${t!.server.url}${path}?token=${alice.token}`;
    const res =
      route === 'send'
        ? await json('POST', url('/api/chats/1/send'), fields)
        : route === 'edit'
          ? await json('PUT', url(`/api/messages/${own.id}`), fields)
          : await upload(url('/api/chats/1/upload-file'), fields);
    if (detail === null) {
      expect(res.status).toBe(200);
      // The accepted text must come back whole: a server that cut it down to fit would still
      // answer 200.
      expect((await res.json()).text).toBe(fits);
      return;
    }
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail });
    // A refusal must leave no trace: no new message, the edited one still 'моё', and no file left
    // from an upload whose text or quote was refused.
    expect(await alice.messages(1)).toEqual(before);
    expect(await filesUnder(t.dataDir)).toEqual([]);
  });
});

describe('rates', () => {
  it('holds each user to their sends (texts, uploads and edits alike) and their bytes', async () => {
    // At 0.01 a second a token takes 100 seconds to return, so refill plays no part here. Alice's
    // send, edit and upload use up her three sends, and her two texts take 12 of the 20 bytes
    // (Cyrillic letters are two bytes).
    t = await startTestServer({
      limits: { sends: { burst: 3, perSecond: 0.01 }, sendBytes: { burst: 20, perSecond: 0.01 } },
    });
    const [alice, bob, carol] = [await t.login('alice'), await t.login('bob'), await t.login('carol')];
    const sent = await alice.send(1, 'раз');
    await alice.edit(sent.id, 'два');
    expect((await upload(`${t.server.url}/api/chats/1/upload-file?token=${alice.token}`, {})).status).toBe(200);

    const refused = await alice.api('POST', '/api/chats/1/send', { text: 'четыре' });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ detail: 'Слишком много сообщений подряд, подождите немного' });
    // This text is 6 bytes, which with the 12 already spent would still fit the 20, so it is the
    // count of sends that refuses the edit.
    const edit = await alice.api('PUT', `/api/messages/${sent.id}`, { text: 'три' });
    expect(edit.status).toBe(429);
    // The seeded greeting, the first edit and the upload's empty text: neither the refused send
    // nor the refused edit changed anything.
    expect((await alice.messages(1)).map((m) => m.text)).toEqual(['Привет, Алиса', 'два', '']);

    // Bob's budget is his own; his texts' bytes run out before his count does.
    await bob.send(1, 'abcdefghij');
    // The first text took 10 bytes and this one needs 11, one more than the 20 allow, while it is
    // just the second of his three sends.
    expect((await bob.api('POST', '/api/chats/1/send', { text: 'abcdefghijk' })).status).toBe(429);
    const res = await fetch(`${t.server.url}/api/chats/2/send?token=${carol.token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'x' }),
    });
    expect(res.status).toBe(200);
  });

  it('refills a bucket with time and charges a cost over the burst as the whole burst', () => {
    // The limiter reads this variable through the callback, so time passes exactly when the test
    // says so and no real waiting is needed.
    let now = 0;
    const bucket = new RateLimiter({ burst: 2, perSecond: 4 }, () => now);
    // Two takes empty the burst of 2. The third lacks one token, a quarter of a second away at 4 a
    // second, and `wait` rounds that up to 1. Key 'b' has a full bucket of its own.
    expect([bucket.take('a'), bucket.take('a'), bucket.take('a'), bucket.take('b')]).toEqual([0, 0, 1, 0]);
    // 250 ms at 4 a second brings back exactly one token; the refused take above spent nothing, so
    // there is no debt to pay first.
    now += 250;
    expect([bucket.take('a'), bucket.take('a')]).toEqual([0, 1]);
    // Ten seconds would earn 40 tokens, but the bucket stops at 2. The cost of 50 is charged as 2,
    // so it passes and leaves the bucket empty, and one more token is again a rounded-up second
    // away.
    now += 10_000;
    expect([bucket.take('a', 50), bucket.wait('a')]).toEqual([0, 1]);
  });
});

describe('sign-in attempts', () => {
  // Loopback is a whole /8: each client below connects from an address of its own.
  const attempt = (from: string, login: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ login, password });
      // Uses node's `request` rather than fetch because `localAddress` picks the source address,
      // which is what the limits tell clients apart by.
      const req = request(`${t!.server.url}/api/login`, {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      });
      // The body is drained unread, since an unconsumed response would keep its connection busy.
      req.on('response', (res) => (res.resume(), resolve(res.statusCode ?? 0)));
      req.on('error', reject);
      req.end(body);
    });
  const OWNER = '127.0.0.1';
  const [H1, H2, H3, H4] = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
  // One token returns in 1000 seconds, so in a test the burst is in effect the whole allowance.
  const slow = (burst: number) => ({ burst, perSecond: 0.001 });
  type Step = [from: string, login: string, password: string, status: number];

  // In the first case H1's two failures share one allowance although one names the account by
  // e-mail, and H1 can still sign in as Bob because the allowance is per account and address. In
  // the second no address reaches its 2 failures, yet three together spend the account's 3, so the
  // owner waits too. In the third, successful sign-ins also count towards the address's 3.
  it.each<{ name: string; limits: Record<string, unknown>; steps: Step[] }>([
    {
      name: 'one address that keeps guessing spends its own allowance for the account, not the owner’s',
      limits: { failedLoginsPerAccountAndAddress: slow(2), failedLoginsPerAccount: slow(100) },
      steps: [
        [H1, 'alice', 'guess-1', 401],
        [H1, 'ALICE@example.test', 'guess-2', 401],
        [H1, 'alice', 'guess-3', 429],
        // Spent: even the right password waits, so a guess cannot be confirmed.
        [H1, 'alice', 'a-pass', 429],
        ...Array.from({ length: 5 }, (): Step => [H1, 'alice', 'guess', 429]),
        [OWNER, 'alice', 'a-pass', 200],
        [H1, 'bob', 'b-pass', 200],
      ],
    },
    {
      name: 'guesses spread over many addresses meet the account’s own, higher ceiling',
      limits: { failedLoginsPerAccountAndAddress: slow(2), failedLoginsPerAccount: slow(3) },
      steps: [
        [H1, 'alice', 'guess-1', 401],
        [H2, 'alice', 'guess-2', 401],
        [H3, 'alice', 'guess-3', 401],
        [H4, 'alice', 'guess-4', 429],
        [OWNER, 'alice', 'a-pass', 429],
        [OWNER, 'bob', 'b-pass', 200],
      ],
    },
    {
      name: 'an address is held to its attempts whatever the accounts',
      limits: { loginsPerAddress: slow(3) },
      steps: [
        [H1, 'alice', 'guess', 401],
        [H1, 'bob', 'b-pass', 200],
        [H1, 'carol', 'c-pass', 200],
        [H1, 'carol', 'c-pass', 429],
        [OWNER, 'carol', 'c-pass', 200],
      ],
    },
  ])('$name', async ({ limits, steps }) => {
    t = await startTestServer({ limits });
    const seen: Step[] = [];
    // The steps run strictly one after another, because what each attempt gets depends on what the
    // earlier ones spent.
    for (const [from, login, password] of steps)
      seen.push([from, login, password, await attempt(from, login, password)]);
    expect(seen).toEqual(steps);
  });

  it('answers a refusal with the wait and the same text whatever the password', async () => {
    t = await startTestServer({ limits: { failedLoginsPerAccountAndAddress: slow(1) } });
    const once = async (password: string) => {
      const res = await json('POST', `${t!.server.url}/api/login`, { login: 'alice', password });
      return [res.status, res.headers.get('retry-after'), (await res.json()).detail];
    };
    expect(await once('guess')).toEqual([401, null, 'Неверный логин или пароль']);
    // A whole token at 0.001 a second is 1000 seconds away. The wait is rounded up, so the
    // fraction of a second between the calls does not lower it.
    const wait = [429, '1000', 'Слишком много попыток входа, попробуйте позже'];
    expect([await once('guess'), await once('a-pass')]).toEqual([wait, wait]);
  });
});

describe('slow and broken requests', () => {
  it('cuts a request that stalls, in its headers or mid-upload, and drops the partial file', async () => {
    // Long enough that signing in (a password hash on a busy machine) is not itself cut as quiet.
    t = await startTestServer({ limits: { idleTimeoutMs: 1000 } });
    const alice = await t.login('alice');

    const headers = connect(t.server.port, '127.0.0.1');
    // A cut may surface as a reset, and an 'error' event without a listener would bring the test
    // process down.
    headers.on('error', () => {});
    // The blank line that ends the headers is not sent, so the server is left waiting in the
    // middle of them.
    headers.write('POST /api/login HTTP/1.1\r\nHost: x\r\n');
    const stalledHeaders = new Promise((resolve) => headers.once('close', resolve));

    const req = request(`${t.server.url}/api/chats/1/upload-file?token=${alice.token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
    });
    req.on('error', () => {});
    // Listens before the first write, so that a close cannot slip by unnoticed. Nothing ends this
    // request from the client's side; it closes because the server cuts it.
    const stalledUpload = new Promise((resolve) => req.once('close', resolve));
    req.write('--B\r\nContent-Disposition: form-data; name="file"; filename="half.bin"\r\n\r\n');
    req.write(Buffer.alloc(64 * 1024, 1));

    await Promise.all([stalledHeaders, stalledUpload]);
    // The file may be removed a little after the connection closes, so the test polls. A file that
    // stayed behind would keep the loop going until the test times out.
    while ((await filesUnder(t.dataDir)).length > 0) await new Promise((r) => setTimeout(r, 20));
    // Read from the state: with connections cut after a second's quiet, a request of the client's own
    // could meet a kept-alive connection the server is closing just then.
    expect(t.server.state.history(1)).toHaveLength(1);
  });

  it('cuts an upload that trickles on past the request deadline', async () => {
    // A byte every 50 ms keeps the connection from going idle, so it is the deadline of 400 ms
    // that has to end this upload.
    t = await startTestServer({ limits: { requestTimeoutMs: 400 } });
    const alice = await t.login('alice');
    const req = request(`${t.server.url}/api/chats/1/upload-file?token=${alice.token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
    });
    req.on('error', () => {});
    // The server may manage to answer before it cuts the connection or may not. Whichever event
    // comes first settles the promise, and the later call has no effect.
    const status = new Promise<number>((resolve) => {
      req.once('response', (res) => resolve(res.statusCode ?? 0));
      req.once('close', () => resolve(0));
    });
    req.write('--B\r\nContent-Disposition: form-data; name="file"; filename="slow.bin"\r\n\r\n');
    const trickle = setInterval(() => req.write('x'), 50);
    try {
      expect([408, 0]).toContain(await status);
    } finally {
      // The timer stops before the request is destroyed, so no write lands on a dead request, also
      // when the expectation fails.
      clearInterval(trickle);
      req.destroy();
    }
    while ((await filesUnder(t.dataDir)).length > 0) await new Promise((r) => setTimeout(r, 20));
  });

  describe('a body below the minimum rate', () => {
    // This asks for 300 bytes in a window of 300 ms; one byte every 50 ms delivers about six.
    const RATE = { bytesPerSecond: 1000, windowMs: 300 };
    const FORM = 'multipart/form-data; boundary=B';
    const FILE_HEAD = '--B\r\nContent-Disposition: form-data; name="file"; filename="slow.bin"\r\n\r\n';
    // Each `head` stops inside an open JSON string or file part, so the trickled bytes are a valid
    // continuation and the server has no reason to refuse them as malformed.
    const cases = [
      { name: 'a send', path: '/api/chats/1/send', type: 'application/json', head: '{"text":"' },
      { name: 'a sign-in', path: '/api/login', type: 'application/json', head: '{"login":"alice","password":"' },
      { name: 'an upload', path: '/api/chats/1/upload-file', type: FORM, head: FILE_HEAD },
    ];

    // Writes `head`, then `chunk` every 50 ms; resolves with the status (0 when cut unanswered).
    const trickle = (path: string, type: string, head: string, chunk: string) => {
      const req = request(`${t!.server.url}${path}?token=${token}`, {
        method: 'POST',
        headers: { 'Content-Type': type, 'Content-Length': 500_000 },
      });
      req.on('error', () => {});
      const outcome = new Promise<number>((resolve) => {
        req.once('response', (res) => (res.resume(), resolve(res.statusCode ?? 0)));
        req.once('close', () => resolve(0));
      });
      req.write(head);
      const timer = setInterval(() => req.write(chunk), 50);
      const stop = () => (clearInterval(timer), req.destroy());
      return { outcome, stop };
    };
    // Set by each test after it signs in; `trickle` reads it when called, so the sign-in has to
    // come first.
    let token = '';

    it.each(cases)('cuts $name sent a byte at a time, within a few windows', async ({ path, type, head }) => {
      t = await startTestServer({ limits: { minBodyRate: RATE } });
      token = (await t.login('bob')).token;
      const startedAt = Date.now();
      const { outcome, stop } = trickle(path, type, head, 'x');
      try {
        // The race turns a request that is not cut into a readable 'still open' after 3 seconds
        // instead of a hanging test.
        const status = await Promise.race([outcome, new Promise((r) => setTimeout(() => r('still open'), 3000))]);
        expect([408, 0]).toContain(status);
        // Three windows plus half a second of slack, 1400 ms in all.
        expect(Date.now() - startedAt).toBeLessThan(3 * RATE.windowMs + 500);
      } finally {
        stop();
      }
      while ((await filesUnder(t.dataDir)).length > 0) await new Promise((r) => setTimeout(r, 20));
      // Message 10 is the seeded one: the unfinished send or upload must not have become a
      // message.
      expect((await (await t.login('alice')).messages(1)).map((m) => m.id)).toEqual([10]);
    });

    it('keeps an upload that arrives steadily above the rate, across several windows', async () => {
      // Windows of a second: a client held up for a moment on a busy machine still sends enough.
      t = await startTestServer({ limits: { minBodyRate: { bytesPerSecond: 1000, windowMs: 1000 } } });
      token = (await t.login('bob')).token;
      // 400 bytes every 50 ms is at most 8000 a second, well above the required 1000, and 50
      // chunks take at least 2.5 seconds, so the upload spans more than two windows.
      const [chunk, CHUNKS] = ['y'.repeat(400), 50];
      // Used just to work out Content-Length, so it must mirror exactly what is written below:
      // head, chunks and closing boundary.
      const body = (n: number) => FILE_HEAD + chunk.repeat(n) + '\r\n--B--\r\n';
      const req = request(`${t.server.url}/api/chats/1/upload-file?token=${token}`, {
        method: 'POST',
        headers: { 'Content-Type': FORM, 'Content-Length': Buffer.byteLength(body(CHUNKS)) },
      });
      const outcome = new Promise<number>((resolve, reject) => {
        req.once('response', (res) => (res.resume(), resolve(res.statusCode ?? 0)));
        // Here a cut is a failure, so an error rejects, unlike in `trickle`, where it is an
        // expected outcome.
        req.once('error', reject);
      });
      req.write(FILE_HEAD);
      for (let i = 0; i < CHUNKS; i++) {
        req.write(chunk);
        await new Promise((r) => setTimeout(r, 50));
      }
      req.end('\r\n--B--\r\n');
      expect(await outcome).toBe(200);
      const [stored] = await filesUnder(t.dataDir);
      // 20,000 bytes: the chunks alone, with none of the multipart framing around them.
      expect((await readFile(join(t.dataDir, stored))).length).toBe(CHUNKS * 400);
    }, 15_000);
  });

  it.each([
    [
      'a body that ends mid-file',
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-data; name="file"; filename="x"\r\n\r\nabc',
    ],
    [
      'a body that ends mid-field',
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-data; name="text"\r\n\r\nabc',
    ],
    ['no boundary', 'multipart/form-data', '--B\r\n\r\nabc\r\n--B--\r\n'],
    ['no parts at all', 'multipart/form-data; boundary=B', 'garbage'],
  ])('answers a malformed form (%s) with 400', async (_, contentType, body) => {
    t = await startTestServer();
    const alice = await t.login('alice');
    const res = await fetch(`${t.server.url}/api/chats/1/upload-file?token=${alice.token}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: 'Некорректная форма multipart/form-data' });
    expect(await filesUnder(t.dataDir)).toEqual([]);
    // A further request must still work, which shows that the broken form did not take the server
    // down.
    expect((await alice.api('GET', '/api/chats')).status).toBe(200);
  });
});
