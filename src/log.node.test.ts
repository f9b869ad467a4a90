import { describeError, log, MAX_LOG_LINE, redact, registerSecret, setLogSink } from './log';
import { resolveServerConfig } from './api/server_address';
import type * as LogModule from './log';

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
    expect(describeError(new TypeError('bad http://x/api/chats?token=q1'))).toBe(
      'TypeError: bad http://x/api/chats?token=<redacted>',
    );
    expect(describeError('plain')).toBe('plain');
    expect(redact('nothing here')).toBe('nothing here');
  });
});

describe('long lines', () => {
  const capture = (line: string) => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    log(line);
    restore();
    return lines[0];
  };

  it('keeps a line up to the limit and cuts a longer one, saying how much is left out', () => {
    expect(capture('x'.repeat(MAX_LOG_LINE))).toBe('x'.repeat(MAX_LOG_LINE));
    const out = capture('BODY: ' + 'y'.repeat(3 * MAX_LOG_LINE));
    expect(out).toBe('BODY: ' + 'y'.repeat(MAX_LOG_LINE - 6) + ` … (${6 + 2 * MAX_LOG_LINE} more characters)`);
  });

  it.each([-30, -5, 0, 5])('leaves no part of a token that starts %p characters from the cut', (offset) => {
    const secret = 'straddling-secret-token-0123456789';
    registerSecret(secret);
    const at = MAX_LOG_LINE + offset;
    const line = 'a'.repeat(at) + secret + 'b'.repeat(MAX_LOG_LINE);
    const out = capture(line);
    for (let n = 4; n <= secret.length; n++) expect(out).not.toContain(secret.slice(0, n));
    expect(
      capture('c'.repeat(at) + '?token=unregistered-' + 'z'.repeat(40) + ' tail' + 'd'.repeat(MAX_LOG_LINE)),
    ).not.toContain('unregistered');
  });
});

describe('in the browser', () => {
  // A page: the lines wait for the frame's paint (a frame callback, then a task).
  function loadInPage() {
    const frames: Array<() => void> = [];
    const g = globalThis as Record<string, unknown>;
    g.document = {};
    g.requestAnimationFrame = (cb: () => void) => frames.push(cb);
    g.addEventListener = () => {};
    let mod!: typeof LogModule;
    jest.isolateModules(() => {
      mod = require('./log') as typeof LogModule;
    });
    const written: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    const paint = () => frames.splice(0).forEach((cb) => cb());
    return { mod, written, paint };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    for (const k of ['document', 'requestAnimationFrame', 'addEventListener'])
      delete (globalThis as Record<string, unknown>)[k];
  });

  it('writes the lines after the frame is painted, in order, one call each, redacted', () => {
    const { mod, written, paint } = loadInPage();
    mod.log('READ STATUS: 200');
    mod.log('GET /api/chats?token=secret-of-the-page');
    mod.log('READ BODY: {}');
    expect(written).toEqual([]);
    paint();
    expect(written).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(written).toEqual(['READ STATUS: 200', 'GET /api/chats?token=<redacted>', 'READ BODY: {}']);
    jest.advanceTimersByTime(1000);
    expect(written).toHaveLength(3);
    mod.log('WS RECONNECTED');
    paint();
    jest.advanceTimersByTime(0);
    expect(written.slice(3)).toEqual(['WS RECONNECTED']);
  });

  it('writes them after a while when no frame comes (a hidden page)', () => {
    const { mod, written } = loadInPage();
    mod.log('CHAT LIST WS CLOSED');
    jest.advanceTimersByTime(249);
    expect(written).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(written).toEqual(['CHAT LIST WS CLOSED']);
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
