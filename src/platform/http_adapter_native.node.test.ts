// On Android, fetch is React Native's whatwg-fetch: the address that goes out is the one its
// Request builds from what the adapter passes, so that is what is checked here.
import { okHttpPort as httpPort } from './http_okhttp';

const { Request: AndroidRequest } = require('whatwg-fetch') as { Request: typeof Request };

test('a GET leaves with exactly the address it was given, the token as the only query parameter', async () => {
  const realFetch = global.fetch;
  const sent: string[] = [];
  global.fetch = (async (input: string, init?: RequestInit) => {
    sent.push(new AndroidRequest(input, init).url);
    return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  try {
    await httpPort.send({ method: 'GET', url: 'http://server.test/api/chats?token=abc123', headers: {} });
    await httpPort.send({ method: 'GET', url: 'http://server.test/api/chats/5/messages?token=abc123', headers: {} });
  } finally {
    global.fetch = realFetch;
  }
  expect(sent).toEqual([
    'http://server.test/api/chats?token=abc123',
    'http://server.test/api/chats/5/messages?token=abc123',
  ]);
});
