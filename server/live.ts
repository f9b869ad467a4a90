import type { WebSocket } from 'ws';
import type { Connection, ServerState, User } from './state';

let nextConnectionId = 1;

const MAX_UNSENT_BYTES = 4 * 1024 * 1024;
// Frames held back to leave together (see `send`) go at once past this much.
const HOLD_BYTES = 64 * 1024;

/** The connection under a live channel's socket, for holding its writes back within one turn. */
export interface Transport {
  cork(): void;
  uncork(): void;
  readonly writableLength: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Chat ids arrive as JSON numbers or, from lenient clients, as decimal texts.
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value) > 0 ? Number(value) : null;
  return null;
}

// Wires one accepted live channel socket to the state: the "me" greeting, presence and the
// active conversation (which decides whether a push message is due).
export function attachLiveChannel(
  socket: WebSocket,
  state: ServerState,
  user: User,
  activeChatId: unknown,
  log: (line: string) => void,
  transport?: Transport,
): void {
  const memberChat = (value: unknown) => {
    const id = readId(value);
    return id !== null && state.chats.get(id)?.members.includes(user.id) ? id : null;
  };
  // Frames for this socket made in the same turn of the event loop (a burst of sends, a presence
  // change told in several chats) leave in one write instead of a system call each: the first
  // corks the connection and the turn's end uncorks it. Past HOLD_BYTES they leave at once, so
  // what is held stays small beside the unsent limit.
  let holding = false;
  const release = () => {
    if (!holding) return;
    holding = false;
    transport?.uncork();
  };
  const hold = () => {
    if (!transport || holding) return;
    holding = true;
    transport.cork();
    setImmediate(release);
  };

  const onSent = (err?: Error | null) => {
    if (err) log(`ws #${conn.id}: send failed: ${err.message}`);
  };
  const conn: Connection = {
    id: nextConnectionId++,
    userId: user.id,
    // A client announces itself as foreground right after connecting; counting it so from the
    // start keeps a just-opened app from flickering "offline" to its peers.
    foreground: true,
    activeChatId: memberChat(activeChatId),
    send(frame) {
      if (socket.readyState !== socket.OPEN) return;
      // A client that does not read what it is sent would make the server hold it all: past
      // this much unsent, the connection is cut (the app reconnects and reloads).
      if (socket.bufferedAmount > MAX_UNSENT_BYTES) {
        log(`ws #${conn.id}: ${socket.bufferedAmount} bytes unsent, cut`);
        socket.terminate();
        return;
      }
      hold();
      socket.send(JSON.stringify(frame), onSent);
      if (transport && transport.writableLength >= HOLD_BYTES) release();
    },
  };

  let alive = true;
  socket.on('pong', () => (alive = true));
  // A phone that drops off the network never closes its socket; the heartbeat notices.
  const heartbeat = setInterval(() => {
    if (!alive) return socket.terminate();
    alive = false;
    socket.ping();
  }, 30_000);
  heartbeat.unref();

  socket.on('error', (err) => log(`ws #${conn.id}: ${err.message}`));
  socket.on('close', () => {
    clearInterval(heartbeat);
    state.removeConnection(conn);
    log(`ws #${conn.id} closed (${user.login})`);
  });
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    if (frame.action === 'app_presence' && typeof frame.is_foreground === 'boolean') {
      state.setForeground(conn, frame.is_foreground);
    } else if (frame.action === 'active_chat' && typeof frame.is_active === 'boolean') {
      const chatId = memberChat(frame.chat_id);
      if (chatId !== null) state.setActiveChat(conn, chatId, frame.is_active);
    }
  });

  log(`ws #${conn.id} open (${user.login}${conn.activeChatId ? `, chat ${conn.activeChatId}` : ''})`);
  conn.send({ type: 'me', user: { id: user.id, display_name: user.displayName, username: user.username } });
  state.addConnection(conn);
}
