// Test harness for ChatScreenState against the real dev server: the state talks to it over
// loopback with the web HTTP adapter and `ws`; the state's own timers are driven by hand.
import type WebSocket from 'ws';
import type { SocketLike } from '../api/live_channel';
import { ApiClient } from '../api/requests';
import { setLogSink } from '../log';
import type { HttpPort, HttpRequest, HttpResponse, UploadRequest } from '../platform/http';
import { httpPort } from '../platform/http_adapter.web';
import { FakeLifecycle } from './fakes';
import { FakeClipboard } from './fakes_clipboard';
import { recordingSockets } from './recording_sockets';
import { setActiveChatId } from '../screen_state/active_chat';
import { Timers } from '../screen_state/timers';
import { ComposerDrafts } from '../screen_state/composer_drafts';
import { startTestServer, testSeed, type TestServer } from '../../server/test_kit';
import type { ProtocolClient } from '../../server/protocol_client';
import type { SeedData } from '../../server/seed';
import { ChatScreenState, type ChatScreenServices, type ScrollControl } from '../conversation/ChatScreenState';
import type { ChatScreenParams } from '../navigation';
import type { MessageRecord } from '../api/message_record';

/** The state's timers on a hand-driven clock. */
export class ManualTimers extends Timers {
  now = 0;
  private seq = 0;
  private queue: Array<{ at: number; seq: number; run: () => void }> = [];

  override after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const entry = { at: this.now + ms, seq: ++this.seq, run };
    this.queue.push(entry);
    return entry.seq as unknown as ReturnType<typeof setTimeout>;
  }

  override cancel(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    this.queue = this.queue.filter((e) => e.seq !== (handle as unknown as number));
  }

  override cancelAll(): void {
    this.queue = [];
  }

  override get pendingCount(): number {
    return this.queue.length;
  }

  /** Moves the clock on by `ms`, running what falls due in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.queue.filter((e) => e.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.queue = this.queue.filter((e) => e !== due);
      this.now = due.at;
      due.run();
    }
    this.now = end;
  }
}

type Responder = (request: HttpRequest, real: HttpPort) => Promise<HttpResponse>;

/** The real HTTP adapter, recording every request; a test can answer the next matching one itself. */
class RecordingHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private overrides: Array<{ match: (r: HttpRequest) => boolean; respond: Responder }> = [];

  /** The next request that matches is answered by `respond` instead of the server. */
  answerNext(match: (r: HttpRequest) => boolean, respond: Responder): void {
    this.overrides.push({ match, respond });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const i = this.overrides.findIndex((o) => o.match(request));
    if (i >= 0) {
      const [o] = this.overrides.splice(i, 1);
      return o.respond(request, httpPort);
    }
    return httpPort.send(request);
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    return httpPort.upload(request);
  }

  to(path: RegExp): HttpRequest[] {
    return this.requests.filter((r) => path.test(r.url.split('?')[0]));
  }
}

export const reply = (status: number, body: string, contentType = 'application/json'): HttpResponse => ({
  status,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/** A request that reaches nobody: a real connection failure. */
export const offline: Responder = (request, real) => real.send({ ...request, url: 'http://127.0.0.1:1/' });

/** A responder whose answer waits until the test releases it. */
export function held(): {
  respond: Responder;
  release(answer: (request: HttpRequest, real: HttpPort) => Promise<HttpResponse>): void;
} {
  let go: (() => void) | null = null;
  let answer: Responder | null = null;
  const gate = new Promise<void>((resolve) => (go = resolve));
  return {
    respond: async (request, real) => {
      await gate;
      return answer!(request, real);
    },
    release(a) {
      answer = a;
      go!();
    },
  };
}

class FakeScroll implements ScrollControl {
  attached = true;
  /** Keys of the items the list has built; all keys when null. */
  built: Set<string> | null = null;
  readonly toNewest: boolean[] = [];
  readonly toItem: Array<[string, number]> = [];
  isAttached() {
    return this.attached;
  }
  scrollToNewest(animated: boolean) {
    this.toNewest.push(animated);
  }
  scrollToItemKey(key: string, viewPosition: number) {
    if (this.built && !this.built.has(key)) return false;
    this.toItem.push([key, viewPosition]);
    return true;
  }
}

export interface Harness {
  state: ChatScreenState;
  http: RecordingHttp;
  timers: ManualTimers;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  scroll: FakeScroll;
  logs: string[];
  /** Frames the state sent on its live channel, decoded. */
  sent: Array<Record<string, unknown>>;
  /** Every live channel socket the state opened, oldest first. */
  sockets: WebSocket[];
  goBack: jest.Mock;
  /** Hands a frame to the state, on its newest socket, as if the server had sent it. */
  inject(frame: unknown): void;
  /** Resolves when the condition holds (polled on the real clock). */
  until(condition: () => boolean, what: string): Promise<void>;
  end(): void;
}

export function makeHarness(
  serverUrl: string,
  params: ChatScreenParams,
  extra: Partial<ChatScreenServices> = {},
): Harness {
  const http = new RecordingHttp();
  const timers = new ManualTimers();
  const lifecycle = new FakeLifecycle();
  const clipboard = new FakeClipboard();
  const scroll = new FakeScroll();
  const logs: string[] = [];
  const restoreLog = setLogSink((line) => logs.push(line));
  const { factory: socketFactory, sockets, sent } = recordingSockets();
  const goBack = jest.fn();
  const state = new ChatScreenState(params, {
    api: new ApiClient(http, serverUrl),
    liveChannelBase: serverUrl.replace(/^http/, 'ws') + '/ws',
    socketFactory,
    lifecycle,
    clipboard,
    timers,
    goBack,
    // Each harness starts as a fresh process would, with no drafts.
    drafts: new ComposerDrafts(),
    ...extra,
  });
  state.attachScrollControl(scroll);
  return {
    state,
    http,
    timers,
    lifecycle,
    clipboard,
    scroll,
    logs,
    sent,
    sockets,
    goBack,
    inject(frame) {
      const socket = sockets.at(-1) as unknown as SocketLike;
      socket.onmessage?.({ data: JSON.stringify(frame) });
    },
    async until(condition, what) {
      for (let i = 0; i < 500; i++) {
        if (condition()) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error('gave up waiting for ' + what);
    },
    end() {
      state.dispose();
      for (const s of sockets) s.terminate();
      restoreLog();
    },
  };
}

// The shared users and chats, with a history of Alice's own messages in chat 1.
const conversationSeed = (): SeedData => ({
  ...testSeed(),
  messages: [
    { id: 10, chat_id: 1, user_id: 2, text: 'Привет, Алиса', minutes_ago: 50 },
    { id: 11, chat_id: 1, user_id: 1, text: '', message_type: 'image', file_url: '/uploads/cat.jpg', minutes_ago: 40 },
    { id: 12, chat_id: 1, user_id: 1, text: '  мой текст  ', minutes_ago: 30 },
    { id: 40, chat_id: 1, user_id: 1, text: 'сорок', minutes_ago: 20 },
    { id: 41, chat_id: 1, user_id: 1, text: 'сорок один', minutes_ago: 10 },
  ],
});

export interface ConversationRig {
  /** A harness for Alice's chat 1 with Bob ("Борис"), not started. */
  harness(): Harness;
  /** Started, history loaded and the "me" frame handled. */
  opened(): Promise<Harness>;
  /** Bob signed in, to act as the peer. */
  bob(): Promise<ProtocolClient>;
  /** Of the harness made last: */
  snap(): ReturnType<ChatScreenState['getSnapshot']>;
  byId(id: number): MessageRecord | undefined;
  readRequests(): number;
}

/**
 * The ground of the conversation state's tests: a fresh dev server per test from one seed
 * (Bob's message 10; Alice's image 11 and texts 12, 40, 41 in chat 1), signed in as Alice; every
 * harness made is ended after its test. Call once at the top level of a test file.
 */
export function conversationRig(): ConversationRig {
  let t: TestServer;
  let token: string;
  let current: Harness | null = null;
  const open: Harness[] = [];

  beforeEach(async () => {
    t = await startTestServer({ seed: conversationSeed() });
    token = (await t.login('alice')).token;
  });

  afterEach(async () => {
    for (const x of open.splice(0)) x.end();
    current = null;
    setActiveChatId(null);
    await t.close();
  });

  const rig: ConversationRig = {
    harness() {
      const x = makeHarness(t.server.url, {
        chatTitle: 'Борис',
        chatId: 1,
        token,
        peerOnline: false,
        peerLastSeen: '',
      });
      open.push(x);
      current = x;
      return x;
    },
    async opened() {
      const h = rig.harness();
      h.state.start();
      await h.until(() => rig.snap().messages.length === 5, 'the history');
      await h.until(() => h.logs.includes('WS ME ID: 1'), 'the "me" frame');
      await h.until(() => h.logs.some((l) => l.startsWith('READ STATUS: ')), 'the read request');
      return h;
    },
    bob: () => t.login('bob'),
    snap: () => current!.state.getSnapshot(),
    byId: (id) => rig.snap().messages.find((m) => m.id === id),
    readRequests: () => current!.http.to(/\/read$/).length,
  };
  return rig;
}
