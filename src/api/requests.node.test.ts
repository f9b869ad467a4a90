import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describeError, registerSecret } from '../log';
import { httpPort } from '../platform/http_adapter';
import type { HttpPort } from '../platform/http';
import { captureLogLines } from '../testing/log_lines';
import { ApiClient } from './requests';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const TOKEN = 'tok-Secret_123';
let server: http.Server;
let origin: string;
let seen: Seen[] = [];
let reply: { status: number; contentType?: string; body: Buffer } = { status: 200, body: Buffer.from('{}') };
const lines = captureLogLines();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, contentType: 'application/json', body: Buffer.from('{"ok":true}') };
});

const client = () => new ApiClient(httpPort, origin);

describe('requests on the wire', () => {
  const cases: Array<{
    name: string;
    run: (c: ApiClient) => Promise<unknown>;
    method: string;
    url: string;
    body: string;
    json: boolean;
    bearer?: boolean;
    logs: string[];
  }> = [
    {
      name: 'login',
      run: (c) => c.login('  alice ', ' pw '),
      method: 'POST',
      url: '/api/login',
      body: '{"login":"alice","password":"pw"}',
      json: true,
      logs: [],
    },
    {
      name: 'push token',
      run: (c) => c.savePushToken(TOKEN, 'fcm-1', 'save'),
      method: 'POST',
      url: '/api/fcm-token',
      body: '{"fcm_token":"fcm-1"}',
      json: true,
      bearer: true,
      logs: ['FCM SAVE STATUS: 200', 'FCM SAVE BODY: {"ok":true}'],
    },
    {
      name: 'chats',
      run: (c) => c.chats(TOKEN),
      method: 'GET',
      url: `/api/chats?token=${TOKEN}`,
      body: '',
      json: false,
      logs: ['CHATS STATUS: 200', 'CHATS BODY: {"ok":true}'],
    },
    {
      name: 'quiet chats',
      run: (c) => c.chats(TOKEN, false),
      method: 'GET',
      url: `/api/chats?token=${TOKEN}`,
      body: '',
      json: false,
      logs: [],
    },
    {
      name: 'messages',
      run: (c) => c.messages(12, TOKEN),
      method: 'GET',
      url: `/api/chats/12/messages?token=${TOKEN}`,
      body: '',
      json: false,
      logs: ['{"ok":true}'],
    },
    {
      name: 'read',
      run: (c) => c.read(12, TOKEN),
      method: 'POST',
      url: `/api/chats/12/read?token=${TOKEN}`,
      body: '',
      json: false,
      logs: ['READ STATUS: 200', 'READ BODY: {"ok":true}'],
    },
    {
      name: 'send without reply',
      run: (c) => c.send(12, TOKEN, 'Привет', null, null),
      method: 'POST',
      url: `/api/chats/12/send?token=${TOKEN}`,
      body: '{"text":"Привет","reply_to_message_id":null,"quoted_text":null}',
      json: true,
      logs: ['SEND STATUS: 200', 'SEND BODY: {"ok":true}'],
    },
    {
      name: 'send reply',
      run: (c) => c.send(12, TOKEN, 'ok', 40, '📷 Фото'),
      method: 'POST',
      url: `/api/chats/12/send?token=${TOKEN}`,
      body: '{"text":"ok","reply_to_message_id":40,"quoted_text":"📷 Фото"}',
      json: true,
      logs: ['SEND STATUS: 200', 'SEND BODY: {"ok":true}'],
    },
    {
      name: 'edit',
      run: (c) => c.edit(40, TOKEN, ''),
      method: 'PUT',
      url: `/api/messages/40?token=${TOKEN}`,
      body: '{"text":""}',
      json: true,
      logs: ['EDIT MESSAGE STATUS: 200', 'EDIT MESSAGE BODY: {"ok":true}'],
    },
    {
      name: 'delete',
      run: (c) => c.deleteMessage(40, TOKEN),
      method: 'DELETE',
      url: `/api/messages/40?token=${TOKEN}`,
      body: '',
      json: false,
      logs: ['DELETE MESSAGE STATUS: 200', 'DELETE MESSAGE BODY: {"ok":true}'],
    },
  ];

  it.each(cases)('$name', async ({ run, method, url, body, json, bearer, logs }) => {
    await run(client());
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expect(req.body.toString('utf8')).toBe(body);
    if (json) expect(req.headers['content-type']).toBe('application/json');
    else expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.authorization).toBe(bearer ? 'Bearer ' + TOKEN : undefined);
    expect(lines).toEqual(logs.map((l) => l.replace(TOKEN, '<redacted>')));
  });
});

describe('responses', () => {
  it.each([201, 204, 500])('hands a %i to the caller as it is', async (status) => {
    reply = { status, contentType: 'text/plain', body: status === 204 ? Buffer.alloc(0) : Buffer.from('nope') };
    const res = await client().send(1, TOKEN, 'x', null, null);
    expect(res.status).toBe(status);
    expect(lines[0]).toBe(`SEND STATUS: ${status}`);
  });

  const word = 'Привет';
  const cp1251 = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from(word), word],
    ['the named charset wins', 'text/plain; charset=windows-1251', cp1251, word],
    [
      'charset names are case-insensitive and may be quoted',
      'application/json; charset="UTF-8"',
      Buffer.from(word),
      word,
    ],
    [
      'other types without a charset are ISO-8859-1',
      'text/plain',
      Buffer.from(word),
      Buffer.from(word).toString('latin1'),
    ],
    ['no content type at all is ISO-8859-1', undefined, Buffer.from(word), Buffer.from(word).toString('latin1')],
    [
      'an unknown charset is ISO-8859-1',
      'text/plain; charset=x-klingon',
      Buffer.from(word),
      Buffer.from(word).toString('latin1'),
    ],
  ])('%s', async (_name, contentType, body, expected) => {
    reply = { status: 200, contentType, body };
    const res = await client().chats(TOKEN);
    expect(res.body).toBe(expected);
  });
});

describe('failures', () => {
  it('a refused connection raises an error whose text carries no token', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    registerSecret(TOKEN);
    const refused = new ApiClient(httpPort, 'http://127.0.0.1:' + port);
    const error = await refused.chats(TOKEN).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(describeError(error)).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('an address that does not parse raises an error', async () => {
    await expect(new ApiClient(httpPort, 'http://exa mple:99999').chats(TOKEN)).rejects.toThrow();
  });
});

describe('uploads', () => {
  function capture(status: number, contentType: string, body: Buffer) {
    const calls: Parameters<HttpPort['upload']>[0][] = [];
    const port: HttpPort = {
      send: () => Promise.reject(new Error('unused')),
      upload: async (req) => {
        calls.push(req);
        return { status, contentType, bytes: new Uint8Array(body) };
      },
    };
    return { calls, api: new ApiClient(port, 'http://host') };
  }
  const file = { uri: 'file:///x.jpg', name: 'x.jpg', type: 'image/jpeg', size: 3 };

  it('sends the reply fields only for a reply and reads the answer as UTF-8 whatever it claims', async () => {
    const { calls, api } = capture(200, 'text/plain; charset=iso-8859-1', Buffer.from('Готово'));
    const plain = await api.upload('file', 5, TOKEN, file, null);
    await api.upload('video', 5, TOKEN, file, { id: 41, quotedText: 'Текст' });
    expect(calls[0].url).toBe(`http://host/api/chats/5/upload-file?token=${TOKEN}`);
    expect(calls[0].fields).toEqual([]);
    expect(calls[1].url).toBe(`http://host/api/chats/5/upload-video?token=${TOKEN}`);
    expect(calls[1].fields).toEqual([
      ['reply_to_message_id', '41'],
      ['quoted_text', 'Текст'],
    ]);
    expect(plain.body).toBe('Готово');
    expect(lines).toContain('FILE UPLOAD BODY: Готово');
    expect(lines).toContain('VIDEO UPLOAD STATUS: 200');
  });

  it('logs the image upload under its own tag', async () => {
    const { api } = capture(500, 'text/html', Buffer.from('<h1>Ошибка</h1>'));
    await api.upload('image', 5, TOKEN, file, null);
    expect(lines).toEqual(['IMAGE STATUS: 500', 'IMAGE BODY: <h1>Ошибка</h1>']);
  });
});
