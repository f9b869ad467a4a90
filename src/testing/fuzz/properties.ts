// The properties the app must keep whatever the server sends, run over the generators of
// hostile.ts: no reader or frame handler throws (an "escape": thrown out of it, or caught by a
// screen's last-resort guard and logged as a frame error), no drawn text shows "NaN",
// "undefined" or "[object Object]" that the input did not hold, no record without a message id
// joins a conversation, and good frames sent after the bad ones still do what they should.
// Each runner counts instead of stopping at the first failure, so one run gives the figures.
import fc from 'fast-check';
import { attachmentUrl } from '../../api/attachment_url';
import { isJsonObject, type JsonObject } from '../../api/json';
import {
  getSenderNameFromMessage,
  isMyMessage,
  messageId,
  quoteAuthor,
  quotedMessageId,
  quotePreview,
  type MessageRecord,
} from '../../api/message_record';
import { decodeConversationEvent } from '../../api/live_events';
import { readPresenceEvent } from '../../api/presence';
import { readFlag, readInt, readIntOrNull, readText } from '../../api/record';
import { ApiClient } from '../../api/requests';
import { ChatListState } from '../../chat_list/chat_list_state';
import { chatIdOf, displayName, lastAt, lastSeen, peerOnline, preview } from '../../chat_list/chat_summary';
import { bubbleParams } from '../../conversation/bubble/bubble_params';
import { ChatScreenState } from '../../conversation/ChatScreenState';
import { formatLastSeenStatus } from '../../conversation/last_seen';
import { applyLiveEvent, type Me } from '../../conversation/live_frames';
import { getMessagePreview } from '../../api/message_preview';
import { setLogSink } from '../../log';
import { Timers } from '../../screen_state/timers';
import { avatarColour, avatarLetter } from '../../ui/avatar_look';
import { FakeLifecycle, FakePreferences } from '../fakes';
import { FakeClipboard } from '../fakes_clipboard';
import { fakeSocketFactory, ScriptedHttp } from '../fakes_net';
import { hostileChat, hostileFrame, hostileMessage, hostileValue, parsed } from './hostile';

const CHAT = 1;
// Local time, so the "today" of a last-seen line is the same day in every time zone.
const NOW = new Date(2024, 4, 1, 15, 0);
const ORIGIN = 'http://server.test';

export interface FuzzStats {
  cases: number;
  /** Exceptions out of a reader or handler, or caught by a screen's guard. */
  escapes: number;
  /** Bad drawn text, a record without an id in a conversation, a good frame not applied. */
  faults: number;
  /** The first few failures, with their input. */
  examples: string[];
}

export const emptyStats = (): FuzzStats => ({ cases: 0, escapes: 0, faults: 0, examples: [] });

class Fault extends Error {}

function fault(what: string): never {
  throw new Fault(what);
}

/** A drawn text: a string, without the marks of a value turned into text by accident. */
function drawn(text: unknown, input: string, what: string): void {
  if (typeof text !== 'string') fault(`${what} is ${typeof text}`);
  for (const mark of ['NaN', 'undefined', '[object Object]']) {
    if (text.includes(mark) && !input.includes(mark)) fault(`${what} shows "${mark}"`);
  }
}

function integer(n: unknown, what: string): void {
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) fault(`${what} is ${String(n)}`);
}

/** Everything the bubble, the list's keys and the quote read from one record. */
function checkMessageTexts(record: MessageRecord, input: string, me: Me): void {
  const p = bubbleParams(record);
  drawn(p.text, input, 'bubble text');
  drawn(p.messageType, input, 'message type');
  drawn(p.timeText, input, 'bubble time');
  if (p.fileName !== null) drawn(p.fileName, input, 'file name');
  if (!Number.isFinite(p.uploadProgress)) fault('upload progress ' + p.uploadProgress);
  const url = attachmentUrl(ORIGIN, p.fileUrl);
  if (url !== null && !url.startsWith(ORIGIN + '/')) fault('attachment outside the server: ' + url);
  drawn(getMessagePreview(record), input, 'preview');
  integer(messageId(record), 'message id');
  const name = getSenderNameFromMessage(record);
  if (name !== null) drawn(name, input, 'sender name');
  if (typeof isMyMessage(record, me.myUserId, me.mySenderName) !== 'boolean') fault('isMyMessage');
  if (p.replyTo) {
    drawn(quoteAuthor(p.replyTo), input, 'quote author');
    drawn(quotePreview(p.replyTo), input, 'quote text');
    integer(quotedMessageId(p.replyTo), 'quoted id');
  }
}

/** Everything a chat card and the opening of its conversation read. */
function checkChatTexts(record: JsonObject, input: string): void {
  const name = displayName(record);
  drawn(name, input, 'chat name');
  drawn(avatarLetter(name), input, 'avatar letter');
  drawn(preview(record), input, 'chat preview');
  drawn(lastAt(record), input, 'chat time');
  drawn(lastSeen(record), input, 'last seen');
  drawn(formatLastSeenStatus(lastSeen(record), NOW), input, 'last-seen line');
  integer(readInt(record.id), 'chat id');
  if (typeof avatarColour(readInt(record.id)) !== 'string') fault('avatar colour');
  const id = chatIdOf(record);
  if (id !== null) integer(id, 'opened chat id');
  if (id !== null && id < 1) fault('a row opens chat ' + id);
  if (typeof peerOnline(record) !== 'boolean') fault('peer online');
}

/** Runs one case; an exception is an escape, a Fault a fault. */
function tally(stats: FuzzStats, input: () => string, run: () => number): void {
  stats.cases++;
  let guarded = 0;
  try {
    guarded = run();
  } catch (e) {
    if (e instanceof Fault) stats.faults++;
    else stats.escapes++;
    if (stats.examples.length < 5)
      stats.examples.push(
        `${e instanceof Fault ? 'fault' : 'escape'}: ${String(e).slice(0, 300)}\n  input: ${input().slice(0, 600)}`,
      );
    return;
  }
  if (guarded > 0) {
    stats.escapes += guarded;
    if (stats.examples.length < 5)
      stats.examples.push(`caught by a guard (${guarded})\n  input: ${input().slice(0, 600)}`);
  }
}

/** Frame errors the screens' guards caught: each one a handler that threw. */
const isGuardLine = (line: string) => line.includes('FRAME ERROR: ');

function quietly<T>(run: (lines: string[]) => T): T {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    return run(lines);
  } finally {
    restore();
  }
}

function freshId(messages: readonly MessageRecord[]): number {
  let id = 1_000_000_007;
  while (messages.some((r) => messageId(r) === id || r.id === id)) id++;
  return id;
}

const peerMessage = (id: number, text: string) => ({
  type: 'message',
  message: {
    id,
    chat_id: CHAT,
    user_id: 2,
    text,
    is_mine: false,
    is_read: false,
    created_at: '2024-05-01T12:05:00Z',
    sender_name: 'Борис',
  },
});

const withoutId = (messages: readonly MessageRecord[]) =>
  messages.filter((r) => !((readIntOrNull(r.id) ?? 0) > 0)).length;

/** Every record drawable; none without a message id but what the history itself held (the channel adds none). */
function showable(messages: readonly MessageRecord[], history: readonly MessageRecord[], input: string, me: Me): void {
  if (withoutId(messages) > withoutId(history)) fault('a record without a message id joined');
  for (const r of messages) checkMessageTexts(r, input, me);
}

// ---- the runners: each takes a number of cases and a seed, and adds to the stats

/** Every reader over a value of any shape, alone and under every key a record is read by. */
export function fuzzReaders(stats: FuzzStats, numRuns: number, seed?: number): void {
  fc.assert(
    fc.property(hostileValue, (json) => {
      tally(
        stats,
        () => json,
        () => {
          const value = parsed(json);
          integer(readInt(value), 'readInt');
          const n = readIntOrNull(value);
          if (n !== null) integer(n, 'readIntOrNull');
          if (typeof readFlag(value) !== 'boolean') fault('readFlag');
          drawn(readText(value), json, 'readText');
          drawn(formatLastSeenStatus(value, NOW), json, 'last-seen line');
          const keys = [
            'id',
            'chat_id',
            'user_id',
            'text',
            'message_type',
            'file_url',
            'file_name',
            'created_at',
            'reply_to',
            'sender_name',
            'upload_progress',
            'is_mine',
          ];
          const record: JsonObject = {};
          for (const k of keys) record[k] = value;
          checkMessageTexts(record, json, { chatId: CHAT, myUserId: 1, mySenderName: 'Алиса' });
          checkChatTexts(
            {
              ...record,
              type: 'dm',
              title: value,
              peer_display_name: value,
              peer_id: value,
              last_text: value,
              last_at: value,
              peer_last_seen: value,
            },
            json,
          );
          const event = readPresenceEvent({
            chat_id: value,
            user_id: value,
            is_online: value,
            status: value,
            last_seen: value,
          });
          integer(event.chatId, 'presence chat id');
          integer(event.userId, 'presence user id');
          drawn(event.lastSeen, json, 'presence last seen');
          if (isJsonObject(value)) {
            checkMessageTexts(value, json, { chatId: CHAT, myUserId: null, mySenderName: null });
            checkChatTexts(value, json);
          }
          return 0;
        },
      );
    }),
    { numRuns, seed },
  );
}

/** The conversation's frame handlers as pure functions: a hostile history, hostile frames, then good ones. */
export function fuzzConversationFrames(stats: FuzzStats, numRuns: number, seed?: number): void {
  const arb = fc.tuple(
    fc.array(hostileMessage(CHAT), { maxLength: 4 }),
    fc.array(hostileFrame(CHAT), { minLength: 1, maxLength: 6 }),
    fc.constantFrom<Me>(
      { chatId: CHAT, myUserId: null, mySenderName: null },
      { chatId: CHAT, myUserId: 1, mySenderName: 'Алиса' },
      { chatId: CHAT, myUserId: 0, mySenderName: '' },
    ),
  );
  fc.assert(
    fc.property(arb, ([historyJson, frames, start]) => {
      const input = () => JSON.stringify({ history: historyJson, frames });
      tally(stats, input, () =>
        quietly(() => {
          const text = historyJson.join('') + frames.join('');
          const history = historyJson.map(parsed).filter(isJsonObject);
          let messages: readonly MessageRecord[] = history;
          let me = start;
          for (const json of frames) {
            const frame = parsed(json);
            if (!isJsonObject(frame)) continue;
            const out = applyLiveEvent(messages, decodeConversationEvent(frame), me);
            messages = out.messages;
            me = out.me;
            if (out.peerStatus) drawn(formatLastSeenStatus(out.peerStatus.lastSeen, NOW), text, 'peer status');
          }
          showable(messages, history, text, me);

          // Good frames still apply.
          const id = freshId(messages);
          let out = applyLiveEvent(messages, decodeConversationEvent(peerMessage(id, 'проверка')), me);
          if (out.messages.at(-1)?.id !== id) fault('a good message was not added');
          out = applyLiveEvent(
            out.messages,
            decodeConversationEvent({
              type: 'message_edited',
              chat_id: CHAT,
              message: { ...peerMessage(id, 'правка').message },
            }),
            out.me,
          );
          if (out.messages.find((r) => r.id === id)?.text !== 'правка') fault('a good edit was not applied');
          out = applyLiveEvent(
            out.messages,
            decodeConversationEvent({ type: 'message_deleted', chat_id: String(CHAT), message_id: id }),
            out.me,
          );
          if (out.messages.some((r) => r.id === id)) fault('a good deletion was not applied');
          return 0;
        }),
      );
    }),
    { numRuns, seed },
  );
}

function conversationState(): {
  state: ChatScreenState;
  socket: ReturnType<typeof fakeSocketFactory>['sockets'][number];
} {
  const http = new ScriptedHttp({ status: 200, body: '{"messages":[]}' });
  http.hold(); // no answer ever comes: the frames alone drive the state
  const sockets = fakeSocketFactory();
  const state = new ChatScreenState(
    { chatTitle: 'Борис', chatId: CHAT, token: 'fuzz-token', peerOnline: false, peerLastSeen: '' },
    {
      api: new ApiClient(http, ORIGIN),
      liveChannelBase: 'ws://server.test/ws',
      socketFactory: sockets.factory,
      lifecycle: new FakeLifecycle(),
      clipboard: new FakeClipboard(),
      timers: new Timers(),
      goBack: () => {},
      afterNextFrame: () => {},
      now: () => NOW,
    },
  );
  state.start();
  const socket = sockets.sockets[0];
  socket.open();
  return { state, socket };
}

/** The conversation's state itself, fed over its socket: history by good frames, then hostile ones, then good ones. */
export function fuzzConversationState(stats: FuzzStats, numRuns: number, seed?: number): void {
  const arb = fc.tuple(
    fc.array(hostileMessage(CHAT), { maxLength: 3 }),
    fc.array(hostileFrame(CHAT), { minLength: 1, maxLength: 6 }),
    fc.nat(),
  );
  fc.assert(
    fc.property(arb, ([records, frames, pick]) => {
      const input = () => JSON.stringify({ records, frames });
      tally(stats, input, () =>
        quietly((lines) => {
          const text = records.join('') + frames.join('');
          const { state, socket } = conversationState();
          try {
            for (const json of records) socket.deliver(`{"type":"message","message":${json}}`);
            for (const json of frames) socket.deliver(json);
            const snap = state.getSnapshot();
            showable(snap.messages, [], text, {
              chatId: CHAT,
              myUserId: snap.myUserId,
              mySenderName: snap.mySenderName,
            });
            drawn(snap.peerStatusLine, text, 'header status');
            if (snap.messages.length) {
              const target = snap.messages[pick % snap.messages.length];
              state.startReply(target);
              state.selectMessage(target);
              const after = state.getSnapshot();
              drawn(after.replyPreview, text, 'reply bar');
              integer(after.selectedMessageId, 'selected id');
            }

            const id = freshId(snap.messages);
            socket.deliver(peerMessage(id, 'проверка'));
            if (state.getSnapshot().messages.at(-1)?.id !== id) fault('a good message was not added');
            socket.deliver({ type: 'message_edited', chat_id: CHAT, message: peerMessage(id, 'правка').message });
            if (state.getSnapshot().messages.find((r) => r.id === id)?.text !== 'правка')
              fault('a good edit was not applied');
            socket.deliver({ type: 'message_deleted', chat_id: CHAT, message_id: id });
            if (state.getSnapshot().messages.some((r) => r.id === id)) fault('a good deletion was not applied');
            socket.deliver({ type: 'user_status', chat_id: CHAT, is_online: false, last_seen: '2024-05-01T12:05:00' });
            if (state.getSnapshot().peerStatusLine !== 'был(а) в сети сегодня в 12:05')
              fault('a good status was not applied: ' + state.getSnapshot().peerStatusLine);
          } finally {
            state.dispose();
          }
          return lines.filter(isGuardLine).length;
        }),
      );
    }),
    { numRuns, seed },
  );
}

const PROBE = { id: 777, type: 'dm', peer_id: 4242, peer_display_name: 'Проверка', peer_online: false };

/** The chat list's state: hostile chats drawn, hostile frames over its socket, then a good status event. */
export function fuzzChatList(stats: FuzzStats, numRuns: number, seed?: number): void {
  const arb = fc.tuple(
    fc.array(hostileChat, { maxLength: 4 }),
    fc.array(hostileFrame(CHAT), { minLength: 1, maxLength: 6 }),
  );
  fc.assert(
    fc.property(arb, ([chatsJson, frames]) => {
      const input = () => JSON.stringify({ chats: chatsJson, frames });
      tally(stats, input, () =>
        quietly((lines) => {
          const text = chatsJson.join('') + frames.join('');
          const http = new ScriptedHttp({ status: 200, body: '{"chats":[]}' });
          http.hold();
          const sockets = fakeSocketFactory();
          const state = new ChatListState('fuzz-token', {
            api: new ApiClient(http, ORIGIN),
            preferences: new FakePreferences(),
            lifecycle: new FakeLifecycle(),
            socketFactory: sockets.factory,
            liveChannelBase: 'ws://server.test/ws',
            navigation: { openLogin: () => {}, openChat: async () => {} },
            timers: new Timers(),
          });
          try {
            state.start();
            sockets.sockets[0].open();
            state.chats = [...chatsJson.map(parsed).filter(isJsonObject), { ...PROBE }];
            for (const json of frames) sockets.sockets[0].deliver(json);
            for (const record of state.getSnapshot().chats) checkChatTexts(record, text);
            sockets.sockets[0].deliver({ type: 'user_status', user_id: String(PROBE.peer_id), is_online: true });
            const probe = state.getSnapshot().chats.find((c) => c.id === PROBE.id);
            if (probe?.peer_online !== true) fault('a good status event was not applied');
          } finally {
            state.dispose();
          }
          return lines.filter(isGuardLine).length;
        }),
      );
    }),
    { numRuns, seed },
  );
}
