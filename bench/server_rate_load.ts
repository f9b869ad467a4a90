// The load for bench/server_rate.ts, run in a worker thread so that the clients never share an
// event loop with the server they measure. Per server: user A's keep-alive HTTP connections that
// post the app's send request, and the live channels of A and B; a burst is timed from its first
// send to the moment B's channel has received a "message" frame for every one of them.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import WebSocket from 'ws';

export interface Target {
  base: string;
  chatId: number;
  sender: string;
  receiver: string;
}

export type Command =
  | { kind: 'open'; name: string; target: Target; inFlight: number }
  | { kind: 'burst'; name: string; count: number }
  | { kind: 'close' };

export type Reply =
  | { kind: 'opened' }
  // busy: the share of the burst this thread spent working rather than waiting.
  | { kind: 'done'; ms: number; busy: number; frame: string; answer: string }
  | { kind: 'closed' }
  | { kind: 'error'; message: string };

const BURST_TIMEOUT_MS = 120_000;

interface Peer {
  target: Target;
  lanes: KeepAlive[];
  path: string;
  sockets: WebSocket[];
  // Set while a burst runs: called for every "message" frame B receives.
  onFrame: ((text: string) => void) | null;
}

const peers = new Map<string, Peer>();

// As the app opens a conversation: the live channel with the chat marked active, then the
// app's foreground announcement; resolved once the server has greeted it.
function liveChannel(peer: Peer, token: string, onText: (text: string) => void): Promise<WebSocket> {
  const { base, chatId } = peer.target;
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/ws?token=${token}&active_chat_id=${chatId}`);
  peer.sockets.push(socket);
  return new Promise((resolve, reject) => {
    let greeted = false;
    // Before the greeting an error fails the setup; after it, a lost channel shows up as a burst
    // that never completes.
    socket.on('error', (err) => greeted || reject(err));
    socket.once('open', () => socket.send(JSON.stringify({ action: 'app_presence', is_foreground: true })));
    socket.on('message', (data) => {
      const text = data.toString();
      if (!greeted && JSON.parse(text).type === 'me') {
        greeted = true;
        resolve(socket);
      } else {
        onText(text);
      }
    });
  });
}

async function open(name: string, target: Target, inFlight: number): Promise<void> {
  const peer: Peer = {
    target,
    lanes: [],
    path: `/api/chats/${target.chatId}/send?token=${target.sender}`,
    sockets: [],
    onFrame: null,
  };
  peers.set(name, peer);
  const { hostname, port } = new URL(target.base);
  for (let i = 0; i < inFlight; i++) peer.lanes.push(new KeepAlive(hostname, Number(port)));
  // A's own channel gets its message back too (the app's other screens learn of it so); it is
  // read and dropped.
  await liveChannel(peer, target.sender, () => {});
  await liveChannel(peer, target.receiver, (text) => {
    if (JSON.parse(text).type === 'message') peer.onFrame?.(text);
  });
}

/**
 * One keep-alive HTTP/1.1 connection, one request at a time. Node's own client spends more per
 * request than the bare server does, which would make the load the ceiling; this one writes the
 * request in one piece and reads the answer by its Content-Length.
 */
class KeepAlive {
  private readonly socket: net.Socket;
  private buffered: Buffer = Buffer.alloc(0);
  private waiting: { resolve(a: { status: number; body: string }): void; reject(e: Error): void } | null = null;
  private failure: Error | null = null;

  constructor(
    private readonly host: string,
    port: number,
  ) {
    this.socket = net.connect({ host, port, noDelay: true });
    this.socket.on('data', (chunk) => this.receive(chunk));
    const fail = (err: Error) => {
      this.failure ??= err;
      this.waiting?.reject(this.failure);
      this.waiting = null;
    };
    this.socket.on('error', fail);
    this.socket.on('close', () => fail(new Error('the server closed the connection')));
  }

  request(method: string, path: string, contentType: string, body: string): Promise<{ status: number; body: string }> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.waiting) return Promise.reject(new Error('one request at a time'));
    const head = `${method} ${path} HTTP/1.1\r\nHost: ${this.host}\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    this.socket.write(head + body);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  private receive(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    const end = this.buffered.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = this.buffered.toString('latin1', 0, end);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) {
      this.waiting?.reject(new Error(`an answer without Content-Length: ${head}`));
      this.waiting = null;
      return;
    }
    const total = end + 4 + Number(length[1]);
    if (this.buffered.length < total) return;
    const answer = { status: Number(head.slice(9, 12)), body: this.buffered.toString('utf8', end + 4, total) };
    this.buffered = this.buffered.subarray(total);
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve(answer);
  }

  close(): void {
    this.socket.destroy();
  }
}

// The app's send request: JSON text, no reply.
async function send(lane: KeepAlive, path: string, text: string): Promise<string> {
  const body = JSON.stringify({ text, reply_to_message_id: null, quoted_text: null });
  const answer = await lane.request('POST', path, 'application/json', body);
  if (answer.status !== 200) throw new Error(`send answered ${answer.status}: ${answer.body}`);
  return answer.body;
}

async function burst(name: string, count: number): Promise<Reply> {
  const peer = peers.get(name);
  if (!peer) throw new Error(`no target ${name}`);
  let received = 0;
  let lastAt = 0;
  let frame = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allReceived = new Promise<void>((resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name}: ${received} of ${count} frames in ${BURST_TIMEOUT_MS} ms`)),
      BURST_TIMEOUT_MS,
    );
    peer.onFrame = (text) => {
      received++;
      lastAt = performance.now();
      frame = text;
      if (received === count) resolve();
    };
  });
  let next = 0;
  let answer = '';
  const lane = async (connection: KeepAlive) => {
    while (next < count) {
      const i = next++;
      answer = await send(connection, peer.path, `Сообщение ${i + 1} из ${count}`);
    }
  };
  const started = performance.now();
  const idleBefore = performance.eventLoopUtilization();
  try {
    await Promise.all([allReceived, ...peer.lanes.map(lane)]);
  } finally {
    clearTimeout(timer);
    peer.onFrame = null;
  }
  return {
    kind: 'done',
    ms: lastAt - started,
    busy: performance.eventLoopUtilization(idleBefore).utilization,
    frame,
    answer,
  };
}

function close(): void {
  for (const peer of peers.values()) {
    for (const lane of peer.lanes) lane.close();
    for (const s of peer.sockets) s.terminate();
  }
  peers.clear();
}

async function handle(command: Command): Promise<Reply> {
  switch (command.kind) {
    case 'open':
      await open(command.name, command.target, command.inFlight);
      return { kind: 'opened' };
    case 'burst':
      return burst(command.name, command.count);
    case 'close':
      close();
      return { kind: 'closed' };
  }
}

parentPort?.on('message', (command: Command) => {
  handle(command).then(
    (reply) => parentPort!.postMessage(reply),
    (err: unknown) =>
      parentPort!.postMessage({ kind: 'error', message: err instanceof Error ? err.message : String(err) }),
  );
});
