// npm run bench:server (also the last part of npm run bench): live messages per second through
// the dev server, end to end, beside a bare `ws` server doing the least the same traffic needs.
//
// Two users share one chat, both with the live channel open as the app opens a conversation.
// A sends a burst of N messages with the app's send request (POST /api/chats/:id/send, JSON)
// over keep-alive HTTP, a few in flight at once; the rate is N over the time from the first send
// to the last "message" frame at B. The bare server (node:http + ws on loopback) accepts the same
// request, reads its body and answers with a canned body as long as the dev server's answer,
// then sends the other user's socket a copy of a frame the dev server sent: no sign-in, no
// storage, no checks. That is the ceiling. The clients run in a worker thread, so the server's
// event loop is the one being measured. Bursts alternate between the two (ABBA), so drift hits
// both; the figures are medians with their range.
//
// The dev server runs with its send limits opened wide (the limiter still runs on every send):
// by default it would refuse the repetitions past its burst of ten thousand.
//
//   --count=N      messages per burst (4000)
//   --runs=R       timed bursts per server (7)
//   --in-flight=K  sends in flight at once (4)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { WebSocketServer, type WebSocket } from 'ws';
import { startServer, type RunningServer } from '../server/app';
import { ProtocolClient } from '../server/protocol_client';
import type { SeedData } from '../server/seed';
import type { Command, Reply, Target } from './server_rate_load';
import { median, summarise, type Summary } from './web/stats';

const RATIO_GOAL = 0.64;

interface Options {
  count: number;
  runs: number;
  inFlight: number;
}

const USAGE = 'usage: npm run bench:server -- [--count=4000] [--runs=7] [--in-flight=4]';

function parseOptions(argv: readonly string[]): Options {
  const o: Options = { count: 4000, runs: 7, inFlight: 4 };
  for (const arg of argv) {
    const m = /^--(count|runs|in-flight)=(\d+)$/.exec(arg);
    if (!m || Number(m[2]) < 1) throw new Error(`${arg}?\n${USAGE}`);
    o[m[1] === 'in-flight' ? 'inFlight' : (m[1] as 'count' | 'runs')] = Number(m[2]);
  }
  return o;
}

const seed: SeedData = {
  users: [
    { id: 1, login: 'alice', email: 'alice@bench.test', password: 'bench-alice', display_name: 'Алиса' },
    { id: 2, login: 'bob', email: 'bob@bench.test', password: 'bench-bob', display_name: 'Борис' },
  ],
  chats: [{ id: 1, members: [1, 2], minutes_ago: 60 }],
};

const WIDE_OPEN = { burst: 1e12, perSecond: 1e12 };

/** The ceiling: the same request in, the same bytes out, and nothing in between. */
async function startBareServer(answer: string, frame: string): Promise<{ url: string; close(): Promise<void> }> {
  const answerBytes = Buffer.from(answer);
  const sockets = new Map<WebSocket, string>();
  const tokenOf = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('token') ?? '';
  const server = http.createServer((req, res) => {
    const sender = tokenOf(req.url ?? '');
    req.on('data', () => {});
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': answerBytes.length });
      res.end(answerBytes);
      for (const [socket, token] of sockets) if (token !== sender) socket.send(frame);
    });
  });
  const wss = new WebSocketServer({ server, path: '/ws' });
  wss.on('connection', (socket, req) => {
    sockets.set(socket, tokenOf(req.url ?? ''));
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    socket.send(JSON.stringify({ type: 'me' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      for (const socket of wss.clients) socket.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The worker running the clients, one command at a time. */
function startLoad() {
  // tsx's require hook, so that the worker can load the TypeScript module.
  const worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(require.resolve('./server_rate_load'))});`,
    { eval: true },
  );
  let failed: Error | null = null;
  worker.on('error', (err) => (failed = err));
  const ask = (command: Command) =>
    new Promise<Reply>((resolve, reject) => {
      if (failed) return reject(failed);
      const onExit = () => reject(failed ?? new Error('the load worker stopped'));
      worker.once('exit', onExit);
      worker.once('message', (reply: Reply) => {
        worker.off('exit', onExit);
        if (reply.kind === 'error') reject(new Error(reply.message));
        else resolve(reply);
      });
      worker.postMessage(command);
    });
  return {
    async open(name: string, target: Target, inFlight: number) {
      await ask({ kind: 'open', name, target, inFlight });
    },
    async burst(name: string, count: number) {
      const reply = await ask({ kind: 'burst', name, count });
      if (reply.kind !== 'done') throw new Error(`the load worker answered ${reply.kind}`);
      return reply;
    },
    async stop() {
      if (!failed) await ask({ kind: 'close' }).catch(() => undefined);
      await worker.terminate();
    },
  };
}

const perSecond = (v: number) => `${Math.round(v).toLocaleString('en-US')}/s`;
const percent = (share: number) => `${Math.round(share * 100)}%`;
const rateLine = (s: Summary) => `${perSecond(s.median)} (${perSecond(s.min)}–${perSecond(s.max)}, n=${s.n})`;

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  let devServer: RunningServer | null = null;
  let bareServer: Awaited<ReturnType<typeof startBareServer>> | null = null;
  const load = startLoad();
  try {
    const dev = (devServer = await startServer({
      port: 0,
      seed,
      log: false,
      limits: { sends: WIDE_OPEN, sendBytes: WIDE_OPEN },
    }));
    const alice = await ProtocolClient.login(dev.url, 'alice', 'bench-alice');
    const bob = await ProtocolClient.login(dev.url, 'bob', 'bench-bob');
    await load.open('dev', { base: dev.url, chatId: 1, sender: alice.token, receiver: bob.token }, o.inFlight);
    // The first burst warms the JIT and gives the bytes the bare server sends back.
    const sample = await load.burst('dev', o.count);
    const bare = (bareServer = await startBareServer(sample.answer, sample.frame));
    await load.open('bare', { base: bare.url, chatId: 1, sender: 'a', receiver: 'b' }, o.inFlight);
    await load.burst('bare', o.count);

    type Name = 'dev' | 'bare';
    const runs: Record<Name, Array<{ rate: number; busy: number; loadBusy: number }>> = { dev: [], bare: [] };
    const pairs: number[] = [];
    for (let i = 0; i < o.runs; i++) {
      const order: Name[] = i % 2 === 0 ? ['dev', 'bare'] : ['bare', 'dev'];
      for (const name of order) {
        const before = performance.eventLoopUtilization();
        const done = await load.burst(name, o.count);
        const busy = performance.eventLoopUtilization(before).utilization;
        runs[name].push({ rate: o.count / (done.ms / 1000), busy, loadBusy: done.busy });
      }
      pairs.push(runs.dev[i].rate / runs.bare[i].rate);
    }
    const line = (name: Name) => {
      const rate = summarise(runs[name].map((r) => r.rate));
      const busy = median(runs[name].map((r) => r.busy));
      const loadBusy = median(runs[name].map((r) => r.loadBusy));
      return { rate, text: `${rateLine(rate)}  server busy ${percent(busy)}, load ${percent(loadBusy)}` };
    };
    const devFigures = line('dev');
    const bareFigures = line('bare');
    const ratio = devFigures.rate.median / bareFigures.rate.median;
    const spread = summarise(pairs);

    console.log(
      '\nLive messages end to end on loopback: A sends %d, %d in flight, until B has every frame',
      o.count,
      o.inFlight,
    );
    console.log(
      '  frame %d bytes, answer %d bytes; medians (range) of %d bursts each',
      Buffer.byteLength(sample.frame),
      Buffer.byteLength(sample.answer),
      o.runs,
    );
    console.log('  dev server:      %s', devFigures.text);
    console.log('  bare ws server:  %s', bareFigures.text);
    console.log(
      '  dev / bare:      %s×  (pairs %s–%s×)  (goal ≥ %s×)  %s',
      ratio.toFixed(2),
      spread.min.toFixed(2),
      spread.max.toFixed(2),
      RATIO_GOAL,
      ratio >= RATIO_GOAL ? 'ok' : 'MISSED',
    );
  } finally {
    await load.stop();
    await bareServer?.close();
    await devServer?.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
