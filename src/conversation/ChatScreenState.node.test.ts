// The conversation's state against the real dev server: loading, live events, presence and the
// lifecycle, start and stop. Its composer, actions and scrolling have their own files.
import WebSocket from 'ws';
import type { ApiClient } from '../api/requests';
import { getActiveChatId, setActiveChatId } from '../screen_state/active_chat';
import { prefetchHistory } from '../screen_state/history_prefetch';
import { conversationRig, held, reply, type Harness } from '../testing/chat_state_harness';

const { harness, opened: openedRig, bob, snap, byId, readRequests } = conversationRig();
let h: Harness;
async function opened(): Promise<Harness> {
  h = await openedRig();
  return h;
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

  test('a history asked for at the tap that opened the screen is taken: no second request', async () => {
    h = harness();
    const { token } = h.state;
    const early = { status: 200, body: '{"messages":[{"id":99,"chat_id":1,"text":"из нажатия"}]}' };
    prefetchHistory({ messages: async () => early } as unknown as ApiClient, 1, token);
    h.state.start();
    await h.until(() => snap().messages.length === 1, 'the history');
    expect(snap().messages[0].text).toBe('из нажатия');
    expect(h.http.requests.filter((r) => r.url.includes('/messages?'))).toHaveLength(0);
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
    [
      'records of the wrong shape among good ones',
      reply(200, '{"messages":[1,"x",null,{"id":5,"chat_id":1,"text":"ok"}]}'),
      1,
      false,
    ],
  ])(
    'history answered with %s: no crash, nothing shown, failures only logged',
    async (_what, answer, count, logged) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (e: unknown) => unhandled.push(e);
      process.on('unhandledRejection', onUnhandled);
      try {
        h = harness();
        h.http.answerNext(
          (r) => r.url.includes('/messages?'),
          async () => answer,
        );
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
    },
  );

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
    h.state.detectMySenderName([
      { id: 1, user_id: 2 },
      { id: 2, is_mine: true, sender_name: ' Алиса ' },
      { id: 3, is_mine: true, user_id: 9, sender_name: 'X' },
    ]);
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

  test('a reload whose history was taken before a chat_read that came meanwhile keeps the read marks', async () => {
    await opened();
    // The server's history still says 40 and 41 are unread: it is the answer taken earlier.
    h.inject({ type: 'chat_read', chat_id: 1, user_id: 2, last_read_message_id: 40 });
    expect(byId(40)?.is_read).toBe(true);
    await h.state.loadMessages();
    expect(snap().messages.map((m) => [m.id, m.is_read])).toEqual([
      [10, true], // the peer's, read by the user since the first load: as the history says
      [11, true],
      [12, true],
      [40, true],
      [41, false], // never read: the history holds
    ]);
    // A history that says more than the list is taken as it comes.
    const peer = await bob();
    await peer.read(1);
    await h.until(() => byId(41)?.is_read === true, 'the read mark of 41');
    await h.state.loadMessages();
    expect(byId(41)?.is_read).toBe(true);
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

describe('start and stop', () => {
  test('start, stop and start at once (StrictMode): one history load, the second socket live, the first closed', async () => {
    h = harness();
    h.state.start();
    h.state.stop();
    h.state.start();
    expect(h.sockets).toHaveLength(2);
    expect([getActiveChatId(), h.lifecycle.listenerCount]).toEqual([1, 1]);
    await h.until(() => snap().messages.length === 5, 'the history');
    await h.until(() => h.logs.includes('WS ME ID: 1'), 'the "me" frame');
    expect(h.http.to(/\/messages$/)).toHaveLength(1);
    await h.until(() => h.sockets[0].readyState === WebSocket.CLOSED, 'the first socket to close');

    const peer = await bob();
    const sent = await peer.send(1, 'после перезапуска');
    await h.until(() => byId(Number(sent.id)) !== undefined, 'the peer message');
    h.timers.advance(300);
    // The first socket closed before it had opened: nothing went out on it.
    const active = { action: 'active_chat', chat_id: 1, is_active: true };
    expect(h.sent.filter((f) => f.action === 'active_chat')).toEqual([active, active]);
  });

  test('stop lets go of all that start took; an open dialog answers no result; a later start loads and connects again', async () => {
    await opened();
    h.state.scrollToReplyMessage({ id: 12 });
    h.state.selectMessage(byId(11)!);
    await h.state.copySelectedMessage(); // an image: the bar tells
    h.state.selectMessage(byId(12)!);
    const editing = h.state.editSelectedMessage();
    h.sent.length = 0;

    h.state.stop();
    await editing;
    expect(h.http.to(/\/messages\/12$/)).toHaveLength(0);
    expect(getActiveChatId()).toBeNull();
    expect(h.sent).toEqual([{ action: 'active_chat', chat_id: 1, is_active: false }]);
    expect([h.lifecycle.listenerCount, h.timers.pendingCount]).toEqual([0, 0]);
    await h.until(() => h.sockets[0].readyState === WebSocket.CLOSED, 'the socket to close');
    h.lifecycle.emit('resumed');
    expect(h.sent).toHaveLength(1);

    h.state.start();
    expect([snap().editDialog, snap().messageBar, snap().highlightedMessageId]).toEqual([null, null, null]);
    expect(snap().messages).toHaveLength(5); // kept while stopped
    await h.until(() => h.http.to(/\/messages$/).length === 2, 'the second history load');
    await h.until(() => h.logs.filter((l) => l === 'WS ME ID: 1').length === 2, 'the second "me"');
    expect(h.sockets).toHaveLength(2);
    expect([getActiveChatId(), h.lifecycle.listenerCount]).toEqual([1, 1]);
    // The operations work again.
    const again = h.state.editSelectedMessage();
    h.state.confirmEditDialog('снова');
    await again;
    expect(byId(12)!.text).toBe('снова');
  });
});
