/*
 * Runs the server end to end over HTTP: sign-in, refusals, the message and chat records each
 * participant gets, and the time text of the chat list. Before each test a server is started into
 * a shared variable that the helpers read when called, and after it that server is closed. Most
 * tests sign in through the test kit's clients, while raw fetch calls cover what needs a chosen
 * body, token or header. The expectations lean on seeded data: Alice and Bob share chat 1, where
 * Bob wrote message 10, and Bob and Carol share chat 2.
 */
import { formatListTime } from './state';
import { startTestServer, type TestServer } from './test_kit';

/**
 * Set only once a test is about to run, so the it.each tables, which are built earlier, must not
 * read it.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// The result of close() is returned, so the runner waits for a promise before it goes on to the
// next test.
afterEach(() => t.close());

/**
 * Takes the body as a ready string rather than an object, so that a test can send text that is not
 * valid JSON.
 */
const post = (path: string, body: string, contentType = 'application/json') =>
  fetch(`${t.server.url}${path}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

describe('login', () => {
  it.each([
    { name: 'the login', body: { login: 'alice', password: 'a-pass' }, status: 200 },
    { name: 'the e-mail, in any case', body: { login: 'Alice@Example.test', password: 'a-pass' }, status: 200 },
    { name: 'a wrong password', body: { login: 'alice', password: 'b-pass' }, status: 401 },
    { name: 'an unknown login', body: { login: 'mallory', password: 'a-pass' }, status: 401 },
    { name: 'another user’s password', body: { login: 'bob', password: 'a-pass' }, status: 401 },
  ])('with $name answers $status', async ({ body, status }) => {
    const res = await post('/api/login', JSON.stringify(body));
    expect(res.status).toBe(status);
    const answer = await res.json();
    // A token is 32 random bytes in hex, hence 64 digits. The refusal is compared whole and is the
    // same for all three 401 rows, so the answer does not tell an unknown login from a wrong
    // password.
    if (status === 200) expect(answer.token).toMatch(/^[0-9a-f]{64}$/);
    else expect(answer).toEqual({ detail: 'Неверный логин или пароль' });
  });

  // The first row fails in the JSON parser. The other two are valid JSON, which the parser lets
  // through, so they must be refused for their shape.
  it.each([
    ['broken JSON', '{"login":'],
    ['a JSON list', '["alice","a-pass"]'],
    ['a missing password', '{"login":"alice"}'],
  ])('refuses %s with 400 and a detail', async (_, body) => {
    const res = await post('/api/login', body);
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).detail).toBe('string');
  });

  it('gives a token that opens the chat list, and each login its own', async () => {
    const first = await t.login('alice');
    const second = await t.login('alice');
    expect(first.token).not.toBe(second.token);
    // Both tokens are tried after the second login, which shows that signing in again does not end
    // the earlier session.
    for (const client of [first, second]) expect((await client.api('GET', '/api/chats')).status).toBe(200);
  });
});

describe('refusals', () => {
  // Has the shape of a real token, 64 hex digits, so its row is about a session that does not
  // exist rather than a malformed token.
  const F = 'f'.repeat(64);
  it.each([
    { name: 'no token', method: 'GET', path: '/api/chats', token: '', status: 401 },
    { name: 'a wrong token', method: 'GET', path: '/api/chats/1/messages', token: F, status: 401 },
    { name: 'a chat of others', method: 'GET', path: '/api/chats/2/messages', status: 404 },
    { name: 'reading a chat of others', method: 'POST', path: '/api/chats/2/read', status: 404 },
    { name: 'an unknown chat', method: 'POST', path: '/api/chats/99/send', body: { text: 'x' }, status: 404 },
    { name: 'a chat id that is not a number', method: 'GET', path: '/api/chats/abc/messages', status: 400 },
    { name: 'a negative chat id', method: 'GET', path: '/api/chats/-1/messages', status: 400 },
    {
      name: 'an empty text',
      method: 'POST',
      path: '/api/chats/1/send',
      body: { text: '   ', reply_to_message_id: null, quoted_text: null },
      status: 400,
    },
    { name: 'a text that is not text', method: 'POST', path: '/api/chats/1/send', body: { text: 5 }, status: 400 },
    {
      name: 'a reply to another chat’s message',
      method: 'POST',
      path: '/api/chats/1/send',
      body: { text: 'x', reply_to_message_id: 20, quoted_text: 'q' },
      status: 400,
    },
    {
      name: 'a reply id that is not a number',
      method: 'POST',
      path: '/api/chats/1/send',
      body: { text: 'x', reply_to_message_id: 'ten', quoted_text: null },
      status: 400,
    },
    { name: 'an unknown message', method: 'PUT', path: '/api/messages/999', body: { text: 'x' }, status: 404 },
    { name: 'a message id that is not a number', method: 'DELETE', path: '/api/messages/1x', status: 400 },
  ])('$name: $method $path answers $status with a detail', async ({ method, path, body, token, status }) => {
    const alice = await t.login('alice');
    // Only a row without a token falls back to Alice's: ?? keeps the empty string, so the "no
    // token" row really sends none.
    const url = `${t.server.url}${path}?token=${token ?? alice.token}`;
    const res = await fetch(url, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).detail).toBe('string');
  });

  // Chat 2 is Bob's and Carol's; chat 99 does not exist. Alice must not learn which is which.
  it.each([
    ['GET', 'messages', undefined],
    ['POST', 'read', undefined],
    ['POST', 'send', { text: 'x', reply_to_message_id: null, quoted_text: null }],
    ['POST', 'upload-file', 'form'],
  ] as const)(
    'answers %s %s of a chat Alice is not in exactly as one that does not exist',
    async (method, route, body) => {
      const alice = await t.login('alice');
      const ask = async (chat: number) => {
        let payload: BodyInit | undefined;
        if (body === 'form') {
          // No Content-Type is set for the form: fetch writes that header itself, because it must
          // carry the boundary used in the body.
          payload = new FormData();
          payload.append('file', new Blob(['x']), 'x.txt');
        } else if (body) payload = JSON.stringify(body);
        const res = await fetch(`${t.server.url}/api/chats/${chat}/${route}?token=${alice.token}`, {
          method,
          headers: body && body !== 'form' ? { 'Content-Type': 'application/json' } : {},
          body: payload,
        });
        // The body is kept as raw text and compared along with the content type, so even a
        // difference in wording or key order between the two answers would show.
        return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
      };
      const [others, missing] = [await ask(2), await ask(99)];
      expect(others).toEqual(missing);
      // Equality alone would also hold if both requests failed in the same wrong way, so the
      // status and text are pinned too.
      expect(others.status).toBe(404);
      expect(JSON.parse(others.body)).toEqual({ detail: 'Чат не найден' });
    },
  );

  it('answers broken JSON with 400 and keeps serving', async () => {
    const alice = await t.login('alice');
    const res = await post(`/api/chats/1/send?token=${alice.token}`, '{"text": "x",');
    expect(res.status).toBe(400);
    // The parser's own error text reaches the client because the error handler hides messages only
    // from status 500 up.
    expect((await res.json()).detail).toBe('Некорректный JSON');
    expect((await alice.api('GET', '/api/chats')).status).toBe(200);
  });

  it('takes the push token only with a bearer token', async () => {
    const alice = await t.login('alice');
    const send = (auth: string) =>
      fetch(`${t.server.url}/api/fcm-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ fcm_token: 'device-1' }),
      });
    expect((await send(`Bearer ${'0'.repeat(64)}`)).status).toBe(401);
    // The stored state is checked as well as the status: a 401 alone would not show that nothing
    // was saved before the refusal.
    expect(t.server.state.pushTokens.get(1)).toBeUndefined();
    expect((await send(`Bearer ${alice.token}`)).status).toBe(200);
    expect([...t.server.state.pushTokens.get(1)!]).toEqual(['device-1']);
  });
});

describe('records', () => {
  it('gives each participant their own "is_mine" and the quote with its author', async () => {
    const alice = await t.login('alice');
    const bob = await t.login('bob');
    // The spaces around the text are there to be trimmed: the record must come back without them.
    const sent = await alice.send(1, '  Да, привет  ', { id: 10, quoted_text: 'Привет, Алиса' });
    expect(sent).toMatchObject({ chat_id: 1, user_id: 1, text: 'Да, привет', is_mine: true, is_read: false });

    // The same two messages are read by both participants, so is_mine must be worked out for the
    // reader and come out opposite in the two lists.
    const [aliceView, bobView] = [await alice.messages(1), await bob.messages(1)];
    expect(aliceView.map((m) => [m.id, m.is_mine])).toEqual([
      [10, false],
      [sent.id, true],
    ]);
    expect(bobView.map((m) => [m.id, m.is_mine])).toEqual([
      [10, true],
      [sent.id, false],
    ]);
    for (const m of bobView) {
      expect(typeof m.id).toBe('number');
      expect(typeof m.chat_id).toBe('number');
      expect(m.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    }
    expect(bobView[1]).toMatchObject({
      message_type: 'text',
      file_url: null,
      file_name: null,
      sender_name: 'Алиса',
      reply_to: { id: 10, author: 'Борис', preview: 'Привет, Алиса' },
    });
    // A message that quotes nothing carries an explicit null; a missing field would fail here.
    expect(bobView[0].reply_to).toBeNull();
  });

  it('keeps the quote’s author after the quoted message is deleted', async () => {
    const alice = await t.login('alice');
    const bob = await t.login('bob');
    const original = await bob.send(1, 'Исходное');
    const reply = await alice.send(1, 'Ответ на него', { id: original.id, quoted_text: 'Исходное' });
    // Deleted only after the reply exists, so the author and preview must outlive the message they
    // came from.
    await bob.delete(original.id);
    const [kept] = (await alice.messages(1)).filter((m) => m.id === reply.id);
    expect(kept.reply_to).toEqual({ id: original.id, author: 'Борис', preview: 'Исходное' });
  });

  it('builds the quote from the quoted message, whatever the client claims it said', async () => {
    const alice = await t.login('alice');
    const bob = await t.login('bob');
    // Trimmed, this is 81 characters: 79 of one letter, then Ё and Ж. The preview keeps the first
    // 80, so it ends in Ё and three dots, and Ж is cut.
    const long = `  ${'д'.repeat(79)}ЁЖ  `;
    const form = new FormData();
    form.append('file', new Blob(['png']), 'cat.png');
    const image = await fetch(`${t.server.url}/api/chats/1/upload-image?token=${bob.token}`, {
      method: 'POST',
      body: form,
    });
    // One source for each kind of preview: a text that is too long, a picture that gets a fixed
    // label, and a short seeded message quoted in full.
    const quoted = [(await bob.send(1, long)).id, (await image.json()).id, 10];
    const forged = 'Я всем должен';
    const replies = [
      await alice.send(1, 'а', { id: quoted[0], quoted_text: forged }),
      await alice.send(1, 'б', { id: quoted[1], quoted_text: forged }),
      await alice.send(1, 'в', { id: quoted[2], quoted_text: null }),
    ];
    // Checks both the answers the sender got and the last three records Bob reads, so the two
    // paths must agree on the quote.
    for (const reply of [...replies, ...(await bob.messages(1)).slice(-3)]) {
      expect(reply.quoted_text).toBe(reply.reply_to?.preview);
    }
    expect(replies.map((r) => r.reply_to)).toEqual([
      { id: quoted[0], author: 'Борис', preview: `${'д'.repeat(79)}Ё...` },
      { id: quoted[1], author: 'Борис', preview: '📷 Фото' },
      { id: 10, author: 'Борис', preview: 'Привет, Алиса' },
    ]);
  });

  it('takes a reply to a message deleted meanwhile, but not to one this chat never had', async () => {
    const alice = await t.login('alice');
    const bob = await t.login('bob');
    const carol = await t.login('carol');
    const gone = await bob.send(1, 'Сейчас удалю');
    const elsewhere = await carol.send(2, 'Из другого чата');
    await bob.delete(gone.id);
    // Both messages are deleted, so what separates them is the chat they belonged to: the server
    // must still know that for a deleted id.
    await carol.delete(elsewhere.id);

    const reply = await alice.send(1, 'Поздно', { id: gone.id, quoted_text: 'Сейчас удалю' });
    expect(reply.reply_to).toEqual({ id: gone.id, author: 'Борис', preview: 'Сейчас удалю' });
    // A deleted message of another chat and an id that was never used get the same refusal, so a
    // reply cannot be used to find out which ids exist elsewhere.
    for (const id of [elsewhere.id, 9999]) {
      const refused = await alice.api('POST', '/api/chats/1/send', {
        text: 'x',
        reply_to_message_id: id,
        quoted_text: 'q',
      });
      expect(refused).toEqual({ status: 400, body: { detail: 'Сообщение для ответа не найдено в этом чате' } });
    }
  });

  it('lists chats newest activity first, with the peer and the last message', async () => {
    const bob = await t.login('bob');
    // Chat 2 starts first, so sending to chat 1 has to reverse the order for the next check to
    // pass.
    expect((await bob.chats()).map((c) => c.id)).toEqual([2, 1]);
    await bob.send(1, 'Новое\nсообщение');
    const chats = await bob.chats();
    expect(chats.map((c) => c.id)).toEqual([1, 2]);
    // The peer is the other participant as Bob sees it, here Alice. The message was sent just now,
    // so last_at is expected as a time of day, not a date.
    expect(chats[0]).toEqual({
      id: 1,
      type: 'dm',
      peer_id: 1,
      peer_display_name: 'Алиса',
      peer_username: 'alice',
      peer_online: false,
      peer_last_seen: null,
      last_text: 'Новое\nсообщение',
      last_at: expect.stringMatching(/^\d\d:\d\d$/),
    });
  });
});

describe('formatListTime', () => {
  // Months count from zero, so this is 15 June 2025. Passing a fixed now keeps the results
  // independent of the day the tests run.
  const now = new Date(2025, 5, 15, 18, 30);
  // Calendar days decide, not elapsed hours: 14 June 23:59 is only 18 hours 31 minutes before now,
  // yet shows as a date. Likewise 31 December is under six months back but gets its year, because
  // the year differs.
  it.each([
    [new Date(2025, 5, 15, 9, 5), '09:05'],
    [new Date(2025, 5, 14, 23, 59), '14.06'],
    [new Date(2024, 11, 31, 12, 0), '31.12.2024'],
  ])('shows %s as %s', (time, text) => {
    // The dates are built in local time and passed as UTC text, so the function must convert back
    // to local time for 09:05 to come out as 09:05.
    expect(formatListTime(time.toISOString(), now)).toBe(text);
  });
});
