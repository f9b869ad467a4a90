// A scripted "other user" for tests: logs in, holds one live channel and records every frame.
import WebSocket from 'ws';
import type { ServerState } from './state';

/**
 * Both record types come from the return types of the state's own methods, so a field renamed on
 * the server breaks the type check of the tests that read it.
 */
export type MessageRecord = ReturnType<ServerState['recordFor']>;
export type ChatSummary = ReturnType<ServerState['summaryFor']>;

// Any frame of the live channel; which keys are set depends on "type".
export interface Frame {
  type?: string;
  user?: { id: number; display_name: string; username: string };
  message?: MessageRecord;
  chat_id?: number;
  user_id?: number;
  message_id?: number;
  last_read_message_id?: number;
  is_online?: boolean;
  last_seen?: string | null;
}

/**
 * `T` is only a cast: nothing checks the body against it, and an answer that is not JSON leaves a
 * plain string here.
 */
export interface ApiAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/**
 * `send` passes `quoted_text` on as the new message's quote; it is not looked up from the message
 * with this id.
 */
export interface ReplyTarget {
  id: number;
  quoted_text: string | null;
}

export class ProtocolClient {
  readonly frames: Frame[] = [];
  private socket: WebSocket | null = null;
  /**
   * The checks of `waitFor` calls still pending, each run again when a frame arrives.
   */
  private waiters: Array<() => void> = [];

  constructor(
    readonly baseUrl: string,
    readonly token: string,
  ) {}

  static async login(baseUrl: string, login: string, password: string): Promise<ProtocolClient> {
    // A throwaway client makes this request, because `token` is readonly and known only from the
    // answer.
    const answer = await new ProtocolClient(baseUrl, '').api<{ token: string }>('POST', '/api/login', {
      login,
      password,
    });
    if (answer.status !== 200) throw new Error(`login ${login}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return new ProtocolClient(baseUrl, answer.body.token);
  }

  // One request with the token in the query; the answer whatever its status.
  async api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<ApiAnswer<T>> {
    const url = `${this.baseUrl}${path}${path.includes('?') ? '&' : '?'}token=${this.token}`;
    // Without a body no Content-Type is sent, since Fastify's default JSON parser refuses a JSON
    // request with an empty body.
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T };
  }

  /**
   * Turns every status but 200 into an error that shows the answer; a test that expects a refusal
   * calls `api` and reads the status itself.
   */
  private async ok<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await this.api<T>(method, path, body);
    if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  chats(): Promise<ChatSummary[]> {
    return this.ok<{ chats: ChatSummary[] }>('GET', '/api/chats').then((b) => b.chats);
  }

  messages(chatId: number): Promise<MessageRecord[]> {
    return this.ok<{ messages: MessageRecord[] }>('GET', `/api/chats/${chatId}/messages`).then((b) => b.messages);
  }

  send(chatId: number, text: string, reply?: ReplyTarget): Promise<MessageRecord> {
    return this.ok('POST', `/api/chats/${chatId}/send`, {
      text,
      reply_to_message_id: reply?.id ?? null,
      quoted_text: reply?.quoted_text ?? null,
    });
  }

  read(chatId: number): Promise<{ ok: boolean; last_read_message_id: number }> {
    return this.ok('POST', `/api/chats/${chatId}/read`);
  }

  edit(messageId: number, text: string): Promise<MessageRecord> {
    return this.ok('PUT', `/api/messages/${messageId}`, { text });
  }

  delete(messageId: number): Promise<{ ok: boolean; message_id: number }> {
    return this.ok('DELETE', `/api/messages/${messageId}`);
  }

  /** Sends a file the way the app does: a multipart upload to the chat, with a caption. */
  async upload(
    chatId: number,
    route: 'upload-image' | 'upload-video' | 'upload-file',
    file: { name: string; bytes: Uint8Array; type: string },
    text = '',
  ): Promise<{ id: number; file_url: string }> {
    const form = new FormData();
    form.append('text', text);
    form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    // No Content-Type is set here: fetch writes it itself, with the boundary that separates the
    // form's parts.
    const res = await fetch(`${this.baseUrl}/api/chats/${chatId}/${route}?token=${this.token}`, {
      method: 'POST',
      body: form,
    });
    if (res.status !== 200) throw new Error(`${route} ${file.name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as { id: number; file_url: string };
  }

  /**
   * The token goes in the Authorization header because this route reads it from there, not from
   * the query.
   */
  async registerPushToken(fcmToken: string): Promise<void> {
    const res = await fetch(`${this.baseUrl}/api/fcm-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ fcm_token: fcmToken }),
    });
    if (res.status !== 200) throw new Error(`fcm-token: ${res.status} ${await res.text()}`);
  }

  // Opens the live channel and resolves once the server has greeted it with "me".
  async connect(activeChatId?: number): Promise<void> {
    if (this.socket) throw new Error('already connected');
    const ws = this.baseUrl.replace(/^http/, 'ws');
    const socket = new WebSocket(
      `${ws}/ws?token=${this.token}${activeChatId ? `&active_chat_id=${activeChatId}` : ''}`,
    );
    // Set before the handshake ends, so a second `connect` meanwhile is refused; a failed
    // handshake clears it again, so another try is possible.
    this.socket = socket;
    // Attached before waiting for "open", so a greeting sent right after the handshake is not
    // lost.
    socket.on('message', (data) => {
      try {
        this.frames.push(JSON.parse(data.toString()));
      } catch {
        return; // the server sends JSON only
      }
      // `splice(0)` empties the list before the checks run. A check that finds no match puts
      // itself back, and looping over the live list would then never end.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Node throws an "error" event that has no listener, and the `once` listener below is gone
    // after its first error.
    socket.on('error', () => {}); // a failure shows up as the rejected connect or as a close
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.once('open', () => resolve());
      });
    } catch (err) {
      this.socket = null;
      throw err;
    }
    await this.waitFor((f) => f.type === 'me');
  }

  /**
   * Await `connect` first: the socket is null before it, and ws throws on a send while the
   * handshake is still going on.
   */
  private frame(frame: object): void {
    if (!this.socket) throw new Error('not connected');
    this.socket.send(JSON.stringify(frame));
  }

  setForeground(isForeground: boolean): void {
    this.frame({ action: 'app_presence', is_foreground: isForeground });
  }

  setActiveChat(chatId: number, isActive: boolean): void {
    this.frame({ action: 'active_chat', chat_id: chatId, is_active: isActive });
  }

  // The first frame (already received or still to come) that matches.
  waitFor(predicate: (frame: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    // The search starts at the oldest recorded frame, so one from before the call can match. To
    // wait for a new frame, call `clearFrames` before the action that causes it.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // A check that timed out is taken off the list, or it would run again on later frames.
        this.waiters = this.waiters.filter((w) => w !== check);
        reject(new Error(`no matching frame in ${timeoutMs} ms; got ${JSON.stringify(this.frames)}`));
      }, timeoutMs);
      const check = () => {
        const found = this.frames.find(predicate);
        if (found !== undefined) {
          clearTimeout(timer);
          resolve(found);
        } else {
          this.waiters.push(check);
        }
      };
      // Looks at the frames already recorded; without a match the check joins the waiters in the
      // same turn, so no frame can arrive unseen in between.
      check();
    });
  }

  /**
   * Empties the array in place, so a test holding a reference to `frames` sees it cleared too.
   * Pending waits stay registered and can then match only later frames. Disconnecting does not
   * clear the record.
   */
  clearFrames(): void {
    this.frames.length = 0;
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    // A socket that is already closed will not emit "close" again, so waiting for it below would
    // hang.
    if (!socket || socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      socket.close();
    });
  }
}
