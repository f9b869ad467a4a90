import { startTestServer, testSeed, type TestServer } from '../../server/test_kit';
import type { ProtocolClient } from '../../server/protocol_client';
import type { SeedData } from '../../server/seed';
import type { MessageRecord } from '../api/message_record';
import { getActiveChatId, setActiveChatId } from './active_chat';
import {
  held,
  makeHarness,
  offline,
  reply,
  type Harness,
} from '../testing/chat_state_harness';

// The shared users and chats, with a history of Alice's own messages in chat 1.
const seed = (): SeedData => ({
  ...testSeed(),
  messages: [
    { id: 10, chat_id: 1, user_id: 2, text: 'Привет, Алиса', minutes_ago: 50 },
    { id: 11, chat_id: 1, user_id: 1, text: '', message_type: 'image', file_url: '/uploads/cat.jpg', minutes_ago: 40 },
    { id: 12, chat_id: 1, user_id: 1, text: '  мой текст  ', minutes_ago: 30 },
    { id: 40, chat_id: 1, user_id: 1, text: 'сорок', minutes_ago: 20 },
    { id: 41, chat_id: 1, user_id: 1, text: 'сорок один', minutes_ago: 10 },
  ],
});

let t: TestServer;
let token: string;
let h: Harness;
const open: Harness[] = [];

// Every test gets a fresh server from the seed.
beforeEach(async () => {
  t = await startTestServer({ seed: seed() });
  token = (await t.login('alice')).token;
});

afterEach(async () => {
  for (const x of open.splice(0)) x.end();
  setActiveChatId(null);
  await t.close();
});

function harness(): Harness {
  const x = makeHarness(t.server.url, { chatTitle: 'Борис', chatId: 1, token, peerOnline: false, peerLastSeen: '' });
  open.push(x);
  return x;
}

const snap = () => h.state.getSnapshot();
const byId = (id: number) => snap().messages.find((m) => m.id === id);
const readRequests = () => h.http.to(/\/read$/).length;

/** Started, history loaded and the "me" frame handled. */
async function opened(): Promise<Harness> {
  h = harness();
  h.state.start();
  await h.until(() => snap().messages.length === 5, 'the history');
  await h.until(() => h.logs.includes('WS ME ID: 1'), 'the "me" frame');
  await h.until(() => h.logs.some((l) => l.startsWith('READ STATUS: ')), 'the read request');
  return h;
}

function bob(): Promise<ProtocolClient> {
  return t.login('bob');
}

describe('loading', () => {
  test('start: history, own id and name from it, one read request, scroll to the newest at once and at 50/150/300 ms', async () => {
    h = harness();
    h.state.start();
    expect(getActiveChatId()).toBe(1);
    await h.until(() => snap().messages.length === 5, 'the history');
    expect(snap().messages.map((m) => m.id)).toEqual([10, 11, 12, 40, 41]);
    expect(h.logs).toEqual(expect.arrayContaining(['MY USER ID FROM MESSAGES: 1', 'MY SENDER NAME: Алиса']));
    await h.until(() => h.logs.includes('READ STATUS: 200'), 'the read request');
    expect(readRequests()).toBe(1);

    h.timers.advance(0); // the frame after the redraw
    expect(h.scroll.toNewest).toEqual([false]);
    h.timers.advance(50);
    expect(h.scroll.toNewest).toHaveLength(2);
    h.timers.advance(100);
    expect(h.scroll.toNewest).toHaveLength(3);
    h.timers.advance(150);
    expect(h.scroll.toNewest).toHaveLength(4);
  });

  test('start-up report at 300 ms, and again on "me": presence then active conversation', async () => {
    await opened();
    const pair = [
      { action: 'app_presence', is_foreground: true },
      { action: 'active_chat', chat_id: 1, is_active: true },
    ];
    expect(h.sent).toEqual(pair); // from "me"
    h.timers.advance(300);
    expect(h.sent).toEqual([...pair, ...pair]);
  });

  test.each([
    ['an HTML page', reply(200, '<html><body>Bad Gateway</body></html>', 'text/html'), 0, true],
    ['status 500', reply(500, '{"detail":"Внутренняя ошибка сервера"}'), 0, false],
    ['records of the wrong shape among good ones', reply(200, '{"messages":[1,"x",null,{"id":5,"chat_id":1,"text":"ok"}]}'), 1, false],
  ])('history answered with %s: no crash, nothing shown, failures only logged', async (_what, answer, count, logged) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      h = harness();
      h.http.answerNext((r) => r.url.includes('/messages?'), async () => answer);
      h.state.start();
      await h.until(() => h.logs.some((l) => l.startsWith('WS ME ID: ')), 'the channel');
      await new Promise((resolve) => setImmediate(resolve));
      expect(snap().messages).toHaveLength(count);
      expect(h.logs.some((l) => l.startsWith('LOAD MESSAGES ERROR: '))).toBe(logged);
      expect(snap().messageBar).toBeNull();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('pull-down: the indicator stays until the load has ended; a failed load is logged and the list kept', async () => {
    await opened();
    const list = snap().messages;
    const gate = held();
    h.http.answerNext((r) => r.url.includes('/messages?'), gate.respond);
    const refreshing = h.state.refreshMessages();
    expect(snap().isRefreshing).toBe(true);
    gate.release(async () => reply(200, '<html>oops</html>', 'text/html'));
    await refreshing;
    expect(snap().isRefreshing).toBe(false);
    expect(snap().messages).toBe(list);
    expect(h.logs.some((l) => l.startsWith('LOAD MESSAGES ERROR: '))).toBe(true);
  });

  test('detectMySenderName takes the first own record only; one without "user_id" still gives the name', () => {
    h = harness();
    h.state.detectMySenderName([{ id: 1, user_id: 2 }, { id: 2, is_mine: true, sender_name: ' Алиса ' }, { id: 3, is_mine: true, user_id: 9, sender_name: 'X' }]);
    expect([snap().myUserId, snap().mySenderName]).toEqual([null, 'Алиса']);
    h.state.detectMySenderName([{ id: 1, is_mine: 'true', user_id: 5 }]);
    expect([h.state.myUserId, h.state.mySenderName]).toEqual([null, 'Алиса']);
  });
});

describe('live events', () => {
  test('a peer message is added as not mine and unread, read and scrolled to; the same message again adds nothing', async () => {
    await opened();
    const peer = await bob();
    const sentByBob = await peer.send(1, 'Как дела?');
    await h.until(() => byId(Number(sentByBob.id)) !== undefined, 'the peer message');
    expect(byId(Number(sentByBob.id))).toMatchObject({ text: 'Как дела?', is_mine: false, is_read: false });
    await h.until(() => readRequests() === 2, 'the read request');
    const before = h.scroll.toNewest.length;
    h.timers.advance(0);
    expect(h.scroll.toNewest.length).toBeGreaterThan(before);

    const list = snap().messages;
    h.inject({ type: 'message', message: { ...sentByBob, chat_id: 1 } });
    expect(snap().messages).toBe(list);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(readRequests()).toBe(2);
  });

  test('chat_read marks own records up to the last read id, not past it; numeric texts count; the own mark and other chats do nothing', async () => {
    await opened();
    const list = snap().messages;
    const rec40 = byId(40)!;
    h.inject({ type: 'chat_read', chat_id: '1', user_id: '2', last_read_message_id: '40' });
    expect(snap().messages.map((m) => [m.id, m.is_read])).toEqual([
      [10, false], // the peer's: left alone
      [11, true],
      [12, true],
      [40, true],
      [41, false],
    ]);
    expect(rec40.is_read).toBe(false); // a copy, not the record the list held
    expect(list.find((m) => m.id === 40)).toBe(rec40);

    const after = snap().messages;
    h.inject({ type: 'chat_read', chat_id: 1, user_id: 1, last_read_message_id: 41 });
    h.inject({ type: 'chat_read', chat_id: 2, user_id: 2, last_read_message_id: 41 });
    expect(snap().messages).toBe(after);

    const peer = await bob();
    await peer.read(1); // the real event
    await h.until(() => byId(41)?.is_read === true, 'the read mark of 41');
  });

  test('a peer deletion removes the message and ends its selection; an edit replaces the record as sent and ends any selection', async () => {
    await opened();
    const peer = await bob();
    h.state.selectMessage(byId(10)!);
    await peer.edit(10, 'изменено');
    await h.until(() => byId(10)?.text === 'изменено', 'the edit');
    expect(byId(10)).toMatchObject({ is_mine: false, sender_name: 'Борис' });
    expect(snap().selectedMessage).toBeNull();

    h.state.selectMessage(byId(12)!);
    const other = await peer.send(1, 'ещё одно');
    await h.until(() => byId(Number(other.id)) !== undefined, 'the new message');
    await peer.edit(Number(other.id), 'ещё одно, поправлено');
    await h.until(() => byId(Number(other.id))?.text === 'ещё одно, поправлено', 'the second edit');
    expect(snap().selectedMessage).toBeNull(); // another message was selected

    h.state.selectMessage(byId(10)!);
    await peer.delete(10);
    await h.until(() => byId(10) === undefined, 'the deletion');
    expect(snap().selectedMessage).toBeNull();
  });

  test('a reply to a message that gets deleted is dropped; a reply to another one stays', async () => {
    await opened();
    const peer = await bob();
    h.state.startReply(byId(10)!);
    const other = await peer.send(1, 'на удаление');
    await h.until(() => byId(Number(other.id)) !== undefined, 'the new message');
    await peer.delete(Number(other.id));
    await h.until(() => byId(Number(other.id)) === undefined, 'the other deletion');
    expect(snap().replyToMessage).toBe(byId(10));

    await peer.delete(10);
    await h.until(() => byId(10) === undefined, 'the deletion');
    expect(snap().replyToMessage).toBeNull();
    expect(snap().replyPreview).toBeNull();
  });

  test('"me" without "id" makes the user 0, so records without "user_id" are theirs; a text id makes it unknown', async () => {
    await opened();
    h.inject({ type: 'me', user: { display_name: '  Икс ' } });
    expect([snap().myUserId, snap().mySenderName]).toEqual([0, 'Икс']);
    expect(h.logs.slice(-2)).toEqual(['WS ME ID: 0', 'WS ME NAME: Икс']);
    h.inject({ type: 'message', message: { id: 900, chat_id: 1, text: 'без отправителя' } });
    expect(byId(900)).toMatchObject({ is_mine: true, is_read: false });

    h.inject({ type: 'me', user: { id: 'abc', username: 'alice' } });
    expect([snap().myUserId, snap().mySenderName]).toEqual([null, 'alice']);
    expect(h.logs).toContain('WS ME ID: null');
  });

  test('events that are not for this conversation, or of no known type, change nothing', async () => {
    await opened();
    const list = snap().messages;
    h.inject({ type: 'message', message: { id: 901, chat_id: '1', text: 'chat_id as text' } });
    h.inject({ type: 'message', message: { id: 902, chat_id: 2, text: 'other chat' } });
    h.inject({ type: 'message', message: 'not a record' });
    h.inject({ type: 'message_deleted', chat_id: 2, message_id: 12 });
    h.inject({ type: 'message_deleted', chat_id: 1, message_id: 0 });
    h.inject({ type: 'message_edited', chat_id: 1, message: { id: 'x', text: 'no id' } });
    h.inject({ type: 'typing', chat_id: 1 });
    expect(snap().messages).toBe(list);
  });

  test.each([
    [{ type: 'user_status', status: 'online' }, true, ''],
    [{ type: 'online_status', chat_id: 1, online: true }, true, ''],
    [{ type: 'user_status', chat_id: '1', is_online: 'true', peer_last_seen: 'давно' }, false, 'был(а) в сети давно'],
    [{ type: 'user_status', chat_id: 0, is_online: false, last_seen: 'null' }, false, ''],
  ])('presence %j → online %s, status %j', async (frame, online, text) => {
    await opened();
    h.inject(frame);
    expect([snap().isPeerOnline, snap().peerStatusText]).toEqual([online, text]);
    expect(snap().peerStatusLine).toBe(online ? 'в сети' : text || 'был(а) недавно');
  });

  test('presence for another conversation is ignored', async () => {
    await opened();
    h.inject({ type: 'user_status', chat_id: 2, status: 'online' });
    expect(snap().isPeerOnline).toBe(false);
  });
});

describe('activeChatId and the lifecycle', () => {
  test('follows background, resume and the end of the screen; leaves another conversation alone', async () => {
    await opened();
    h.sent.length = 0;
    h.lifecycle.emit('paused');
    expect(getActiveChatId()).toBeNull();
    expect(h.sent).toEqual([
      { action: 'active_chat', chat_id: 1, is_active: false },
      { action: 'app_presence', is_foreground: false },
    ]);
    h.lifecycle.emit('resumed');
    expect(getActiveChatId()).toBe(1);
    expect(h.sent.slice(2)).toEqual([
      { action: 'app_presence', is_foreground: true },
      { action: 'active_chat', chat_id: 1, is_active: true },
    ]);

    setActiveChatId(7); // a conversation opened on top took over
    h.lifecycle.emit('hidden');
    expect(getActiveChatId()).toBe(7);

    setActiveChatId(1);
    h.sent.length = 0;
    h.state.dispose();
    expect(getActiveChatId()).toBeNull();
    expect(h.sent).toEqual([{ action: 'active_chat', chat_id: 1, is_active: false }]);
    expect(h.lifecycle.listenerCount).toBe(0);
    h.timers.advance(1000);
    expect(h.sent).toHaveLength(1);
  });
});

describe('sending', () => {
  const bodyOf = () => JSON.parse(h.http.to(/\/send$/)[0].body!) as Record<string, unknown>;

  test.each([
    ['no reply target', null, { text: 'Привет!', reply_to_message_id: null, quoted_text: null }],
    ['an image as reply target', 11, { text: 'Привет!', reply_to_message_id: 11, quoted_text: '📷 Фото' }],
  ])('with %s the body is exactly text, reply id and quote; the own echo comes back as mine, unread, unasked', async (_what, replyId, body) => {
    await opened();
    if (replyId !== null) h.state.startReply(byId(replyId)!);
    h.state.toggleEmojiPanel();
    h.state.setMessageText('  Привет!\n ');
    const sending = h.state.sendMessage();
    expect([snap().isSending, snap().showEmojiPanel, snap().messageText]).toEqual([true, false, '']);
    await sending;
    expect(Object.keys(bodyOf())).toEqual(['text', 'reply_to_message_id', 'quoted_text']);
    expect(bodyOf()).toEqual(body);
    expect([snap().isSending, snap().replyToMessage, snap().messageText]).toEqual([false, null, '']);

    await h.until(() => snap().messages.length === 6, 'the echo');
    expect(snap().messages[5]).toMatchObject({ text: 'Привет!', is_mine: true, is_read: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(readRequests()).toBe(1);
  });

  test.each([
    ['status 500', async () => reply(500, '{"detail":"Внутренняя ошибка сервера"}'), 'Не удалось отправить сообщение'],
    ['status 201', async () => reply(201, '{}'), 'Не удалось отправить сообщение'],
    ['no connection', offline, 'Ошибка отправки: TypeError: fetch failed'],
  ])('%s: the text comes back before what was typed meanwhile, the reply stays, one send at a time', async (_what, answer, bar) => {
    await opened();
    const gate = held();
    h.http.answerNext((r) => r.url.includes('/send?'), gate.respond);
    h.state.startReply(byId(12)!);
    h.state.setMessageText(' Привет! ');
    const sending = h.state.sendMessage();
    h.state.setMessageText('ещё');
    await h.state.sendMessage(); // refused while the first runs
    expect(h.http.to(/\/send$/)).toHaveLength(1);
    expect(snap().messageText).toBe('ещё');

    gate.release(answer);
    await sending;
    expect(snap().messageText).toBe('Привет!\nещё');
    expect(snap().messageSelection).toEqual({ start: 'Привет!\nещё'.length, end: 'Привет!\nещё'.length });
    expect(snap().replyToMessage).toBe(byId(12));
    expect(snap().isSending).toBe(false);
    expect(snap().messageBar?.text).toBe(bar);
    expect(h.logs.some((l) => l.startsWith('SEND ERROR: '))).toBe(answer === offline);
    h.timers.advance(4000);
    expect(snap().messageBar).toBeNull();
  });

  test('a failed send with an untouched field just puts the text back', async () => {
    await opened();
    h.http.answerNext((r) => r.url.includes('/send?'), async () => reply(500, 'x'));
    h.state.setMessageText('Привет!');
    await h.state.sendMessage();
    expect(snap().messageText).toBe('Привет!');
  });

  test('only white space: nothing is sent and the spaces stay', async () => {
    await opened();
    h.state.setMessageText(' \n  ');
    await h.state.sendMessage();
    expect(h.http.to(/\/send$/)).toHaveLength(0);
    expect([snap().messageText, snap().isSending]).toEqual([' \n  ', false]);
  });

  test('the screen closed while the send runs: no bar, no change', async () => {
    await opened();
    const gate = held();
    h.http.answerNext((r) => r.url.includes('/send?'), gate.respond);
    h.state.setMessageText('Привет!');
    const sending = h.state.sendMessage();
    h.state.dispose();
    const last = snap();
    gate.release(offline);
    await sending;
    expect(snap()).toBe(last);
    expect(last.messageBar).toBeNull();
    expect([h.state.messageText, h.state.isSending]).toEqual(['', true]);
    expect(h.logs.some((l) => l.startsWith('SEND ERROR: '))).toBe(true);
  });
});

describe('selection and actions', () => {
  test.each([
    ['a caption with spaces around it', 12, '  мой текст  ', null],
    ['an image without a caption', 11, null, 'В сообщении нет текста для копирования'],
  ])('copy %s', async (_what, id, copied, bar) => {
    await opened();
    const record = byId(id)!;
    h.state.selectMessage(record);
    await h.state.copySelectedMessage();
    expect(h.clipboard.text).toBe(copied);
    expect(snap().selectedMessage).toBe(copied === null ? record : null);
    expect(snap().messageBar?.text ?? null).toBe(bar);
  });

  test('copy of a text of spaces only shows the bar; a clipboard that refuses keeps the selection', async () => {
    await opened();
    const spaces: MessageRecord = { id: 95, text: '   ' };
    h.state.selectMessage(spaces);
    await h.state.copySelectedMessage();
    expect(snap().messageBar?.text).toBe('В сообщении нет текста для копирования');
    h.clipboard.failWith(new Error('denied'));
    h.state.selectMessage(byId(12)!);
    await h.state.copySelectedMessage();
    expect(snap().selectedMessage).toBe(byId(12));
  });

  test.each([
    ['  новый текст  ', 'новый текст'],
    ['   ', ''],
  ])('edit saved as %j sends %j; success copies the list and ends the selection', async (typed, text) => {
    await opened();
    const list = snap().messages;
    const old = byId(12)!;
    h.state.selectMessage(old);
    const editing = h.state.editSelectedMessage();
    expect(snap().editDialog).toEqual({ messageId: 12, text: '  мой текст  ' });
    h.state.setEditDialogText(typed);
    h.state.confirmEditDialog();
    expect(snap().editDialog).toBeNull();
    await editing;
    expect(JSON.parse(h.http.to(/\/messages\/12$/)[0].body!)).toEqual({ text });
    expect(snap().messages).not.toBe(list);
    expect(byId(12)!.text).toBe(text);
    expect(old.text).toBe('  мой текст  ');
    expect(snap().selectedMessage).toBeNull();
  });

  test('delete confirmed removes the message and ends the selection; cancelled or dismissed, nothing is sent', async () => {
    await opened();
    h.state.selectMessage(byId(40)!);
    let deleting = h.state.deleteSelectedMessage();
    expect(snap().deleteDialogOpen).toBe(true);
    h.state.cancelDeleteDialog();
    await deleting;
    const editing = h.state.editSelectedMessage();
    h.state.cancelEditDialog();
    await editing;
    expect(h.http.requests.filter((r) => r.method !== 'GET' && /\/messages\//.test(r.url))).toHaveLength(0);
    expect(snap().selectedMessage).toBe(byId(40));

    const list = snap().messages;
    deleting = h.state.deleteSelectedMessage();
    h.state.confirmDeleteDialog();
    await deleting;
    expect(h.http.to(/\/messages\/40$/).map((r) => r.method)).toEqual(['DELETE']);
    expect(snap().messages).not.toBe(list);
    expect(byId(40)).toBeUndefined();
    expect(snap().selectedMessage).toBeNull();
  });

  const PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  test.each([
    ['edit', 'refused with a body', 10, null, /^Не удалось изменить сообщение: \{"detail":".+"\}$/],
    ['edit', 'answered with an HTML page', 12, async () => reply(502, PAGE, 'text/html'), 'Не удалось изменить сообщение: ' + PAGE],
    ['edit', 'without a connection', 12, offline, 'Ошибка редактирования: TypeError: fetch failed'],
    ['delete', 'refused with a body', 10, null, /^Не удалось удалить сообщение: \{"detail":".+"\}$/],
    ['delete', 'answered with an HTML page', 12, async () => reply(502, PAGE, 'text/html'), 'Не удалось удалить сообщение: ' + PAGE],
    ['delete', 'without a connection', 12, offline, 'Ошибка удаления: TypeError: fetch failed'],
  ] as const)('%s %s: list and selection stay, the bar tells', async (action, _what, id, answer, bar) => {
    await opened();
    if (answer) h.http.answerNext((r) => r.url.includes('/messages/' + id + '?'), answer);
    const list = snap().messages;
    h.state.selectMessage(byId(id)!);
    const running = action === 'edit' ? h.state.editSelectedMessage() : h.state.deleteSelectedMessage();
    if (action === 'edit') h.state.confirmEditDialog('новый');
    else h.state.confirmDeleteDialog();
    await running;
    expect(snap().messages).toBe(list);
    expect(snap().selectedMessage).toBe(byId(id));
    if (typeof bar === 'string') expect(snap().messageBar?.text).toBe(bar);
    else expect(snap().messageBar?.text).toMatch(bar);
    const tag = action === 'edit' ? 'EDIT MESSAGE ERROR: ' : 'DELETE MESSAGE ERROR: ';
    expect(h.logs.some((l) => l.startsWith(tag))).toBe(answer === offline);
  });

  test('the screen closed while an edit runs: no bar, no change', async () => {
    await opened();
    const gate = held();
    h.http.answerNext((r) => r.url.includes('/messages/12?'), gate.respond);
    h.state.selectMessage(byId(12)!);
    const editing = h.state.editSelectedMessage();
    h.state.confirmEditDialog('новый');
    await h.until(() => h.http.to(/\/messages\/12$/).length === 1, 'the edit request');
    h.state.dispose();
    const last = snap();
    gate.release(async () => reply(200, '{}'));
    await editing;
    expect(snap()).toBe(last);
    expect(last.messageBar).toBeNull();
    expect(h.state.messages).toBe(last.messages);
    expect(h.state.selectedMessage).toBe(byId(12));
  });

  test('a dialog whose message is deleted meanwhile closes without a request', async () => {
    await opened();
    h.state.selectMessage(byId(41)!);
    const deleting = h.state.deleteSelectedMessage();
    h.inject({ type: 'message_deleted', chat_id: 1, message_id: 41 });
    await deleting;
    expect(snap().deleteDialogOpen).toBe(false);
    expect(snap().selectedMessage).toBeNull();
    expect(h.http.to(/\/messages\/41$/)).toHaveLength(0);
  });

  test('the placeholder of an upload (id below 0) can be copied, not edited or deleted', async () => {
    await opened();
    h.state.selectMessage({ id: -5, text: 'Загружаем видео...', is_mine: true });
    await h.state.editSelectedMessage();
    await h.state.deleteSelectedMessage();
    expect([snap().editDialog, snap().deleteDialogOpen]).toEqual([null, false]);
    await h.state.copySelectedMessage();
    expect(h.clipboard.text).toBe('Загружаем видео...');
  });
});

describe('jump to a quoted message', () => {
  test('three scroll steps at 0.35, the highlight for 1800 ms; a later jump keeps its own highlight', async () => {
    await opened();
    h.state.messageKeyFor(12);
    h.state.messageKeyFor(40);
    h.state.scrollToReplyMessage({ message_id: 12, author: 'Алиса' });
    expect(h.scroll.toItem).toEqual([['message-12', 0.35]]);
    expect(snap().highlightedMessageId).toBe(12);
    h.timers.advance(300);
    h.timers.advance(400);
    expect(h.scroll.toItem).toHaveLength(3);
    h.timers.advance(300); // 1000 ms: another jump
    h.state.scrollToReplyMessage({ id: 40 });
    h.timers.advance(800); // 1800 ms: the first jump's timer leaves 40 alone
    expect(snap().highlightedMessageId).toBe(40);
    h.timers.advance(1000); // 2800 ms
    expect(snap().highlightedMessageId).toBeNull();
  });

  test('the same message twice, 1000 ms apart: the highlight ends 1800 ms after the first', async () => {
    await opened();
    h.state.scrollToReplyMessage({ id: 12 });
    h.timers.advance(1000);
    h.state.scrollToReplyMessage({ id: 12 });
    h.timers.advance(800);
    expect(snap().highlightedMessageId).toBeNull();
  });

  test('an item that is not built only logs, three times; a reply without a usable id only logs', async () => {
    await opened();
    h.scroll.built = new Set();
    h.state.messageKeyFor(41);
    h.state.scrollToReplyMessage({ id: 41 });
    h.timers.advance(700);
    expect(h.logs.filter((l) => l === 'REPLY SCROLL: message key not found for id=41')).toHaveLength(3);
    expect(snap().highlightedMessageId).toBe(41);

    h.state.scrollToReplyMessage({ id: 'abc' });
    expect(h.logs).toContain('REPLY SCROLL: bad reply id, replyTo={"id":"abc"}');
    expect(snap().highlightedMessageId).toBe(41);
  });
});
