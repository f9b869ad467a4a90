// In-memory stand-ins for the network: a live channel socket driven by the test, and an HTTP
// port that answers from a script.
import type { SocketLike } from '../api/live_channel';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http';

export class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  /** Every frame handed to the socket, decoded. */
  readonly sent: unknown[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    this.closeCalls++;
    this.readyState = 3;
  }

  // --- driven by the test

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** An incoming frame: an object is sent as its JSON text, anything else as it is. */
  deliver(frame: unknown): void {
    this.onmessage?.({
      data:
        typeof frame === 'object' && frame !== null && !(frame instanceof ArrayBuffer) ? JSON.stringify(frame) : frame,
    });
  }

  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSocketFactory(): { factory: (url: string) => FakeSocket; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}

export type ScriptedAnswer = { status: number; body: string; contentType?: string } | Error;

/** A routed answer: fixed, or made for the request (it may wait as long as the test likes). */
export type RoutedAnswer = ScriptedAnswer | ((request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/**
 * Answers a request by its route when one is set with `on()` (the newest route first), else with
 * the next scripted answer (the last one repeats).
 */
export class ScriptedHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly answers: ScriptedAnswer[];
  private readonly routes: Array<{ method: string; path: RegExp; answer: RoutedAnswer }> = [];
  private held: Array<() => void> = [];
  private holding = false;

  constructor(...answers: ScriptedAnswer[]) {
    this.answers = answers;
  }

  /** Further answers wait until `release()`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  script(...answers: ScriptedAnswer[]): void {
    this.answers.splice(0, this.answers.length, ...answers);
  }

  /** Requests of `method` whose path matches `path` get `answer` from now on. */
  on(method: string, path: RegExp, answer: RoutedAnswer): this {
    this.routes.unshift({ method, path, answer });
    return this;
  }

  /** The requests made so far of `method` to a path matching `path`. */
  to(method: string, path: RegExp): HttpRequest[] {
    return this.requests.filter((r) => r.method === method && path.test(new URL(r.url).pathname));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const pathname = new URL(request.url).pathname;
    const route = this.routes.find((r) => r.method === request.method && r.path.test(pathname));
    const answer = route
      ? typeof route.answer === 'function'
        ? await route.answer(request)
        : route.answer
      : this.answers.length > 1
        ? this.answers.shift()!
        : this.answers[0];
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (answer === undefined) throw new Error('ScriptedHttp: no answer scripted');
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      contentType: answer.contentType ?? 'application/json',
      bytes: new TextEncoder().encode(answer.body),
    };
  }

  upload(): Promise<HttpResponse> {
    return Promise.reject(new Error('ScriptedHttp: uploads are not scripted'));
  }
}

export const json = (status: number, body: unknown): ScriptedAnswer => ({ status, body: JSON.stringify(body) });
