import { describeError, log, redact, registerSecret, setLogSink } from './log';
import { resolveServerConfig } from './api/server_address';

describe('the debug log never shows a session token', () => {
  it('redacts registered tokens, token query values and bearer headers', () => {
    registerSecret('abcd-registered-token');
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    log('WS ERROR: failed ws://h/ws?token=unregistered123&active_chat_id=3');
    log('error with abcd-registered-token inside');
    log('Authorization: Bearer xyz.987');
    restore();
    expect(lines).toEqual([
      'WS ERROR: failed ws://h/ws?token=<redacted>&active_chat_id=3',
      'error with <redacted> inside',
      'Authorization: <redacted>'.replace('<redacted>', 'Bearer <redacted>'),
    ]);
  });

  it('describes errors by name and message, redacted', () => {
    expect(describeError(new TypeError('bad http://x/api/chats?token=q1'))).toBe('TypeError: bad http://x/api/chats?token=<redacted>');
    expect(describeError('plain')).toBe('plain');
    expect(redact('nothing here')).toBe('nothing here');
  });
});

describe('server address', () => {
  it.each([
    [{ serverHost: '10.0.2.2:8000' }, null, 'http://10.0.2.2:8000', 'ws://10.0.2.2:8000/ws'],
    [{ serverHost: 'chat.example', serverTls: true }, null, 'https://chat.example', 'wss://chat.example/ws'],
    [{ serverHost: '' }, '127.0.0.1:5173', 'http://127.0.0.1:5173', 'ws://127.0.0.1:5173/ws'],
    [{}, 'localhost:8080', 'http://localhost:8080', 'ws://localhost:8080/ws'],
    [{ serverHost: 'a:1' }, 'page:2', 'http://a:1', 'ws://a:1/ws'],
  ])('%p on page %p', (extra, page, origin, ws) => {
    const c = resolveServerConfig(extra, page);
    expect(c.serverOrigin).toBe(origin);
    expect(c.liveChannelBase).toBe(ws);
  });
});
