// Registration, the foreground display and the opening of a conversation, against a fake push
// client and shade, with a scripted server for the answers that matter here.
import type { HttpRequest } from '../platform/http';
import { json, ScriptedHttp } from '../testing/fakes_net';
import type { PushStep } from '../testing/fakes_push';
import { captureLogLines } from '../testing/log_lines';
import { flush, pushMessage, pushRig } from '../testing/push_rig';
import { handleBackgroundPush, notificationIds } from './push_notifications';

const lines = captureLogLines();

const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body));
/**
 * Matches on the end of the URL, so that chat-list requests going through the same scripted server
 * are not counted as token registrations.
 */
const pushTokenRequests = (http: ScriptedHttp) => http.requests.filter((r) => r.url.endsWith('/api/fcm-token'));

// Runs after each test, failed ones included, so a fake clock installed by one case cannot leak
// into the next and stall its timers.
afterEach(() => jest.useRealTimers());

describe('setupPushNotifications', () => {
  test('asks, registers the token under the session and attaches every listener, logging each step', async () => {
    const http = new ScriptedHttp(json(200, { ok: true }));
    const rig = pushRig(http);
    await rig.pn.setupPushNotifications('session-1');

    // The exact sequence matters: listeners are attached only after the token step, and the launch
    // message is looked up before the foreground listener goes on.
    expect(rig.push.calls).toEqual([
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'onNotificationOpenedApp',
      'getInitialNotification',
      'onMessage',
    ]);
    expect(lines).toEqual([
      'PUSH PERMISSION: authorized',
      'FCM TOKEN: device-token-1',
      'FCM SAVE STATUS: 200',
      'FCM SAVE BODY: {"ok":true}',
    ]);
    // The session travels in the Authorization header, while the body holds the device token and
    // nothing else.
    const [request] = pushTokenRequests(http);
    expect(request).toMatchObject({ method: 'POST', url: 'http://server.test/api/fcm-token' });
    expect(request.headers.Authorization).toBe('Bearer session-1');
    expect(bodyOf(request)).toEqual({ fcm_token: 'device-token-1' });
    expect(rig.pn.pushListenersAttached).toBe(true);
  });

  // The columns are the case name, a change made to the rig before setup, the exact log lines, and
  // the number of token requests. A null token, for example, logs "FCM TOKEN: null" and sends 0
  // requests, whereas a denied permission still sends 1.
  test.each<[string, (rig: ReturnType<typeof pushRig>, http: ScriptedHttp) => void, string[], number]>([
    [
      'a refused permission is only logged',
      (r) => (r.push.permission = 'denied'),
      ['PUSH PERMISSION: denied', 'FCM TOKEN: device-token-1', 'FCM SAVE STATUS: 200', 'FCM SAVE BODY: {}'],
      1,
    ],
    ['no token skips the request', (r) => (r.push.token = null), ['PUSH PERMISSION: authorized', 'FCM TOKEN: null'], 0],
    ['an empty token skips the request', (r) => (r.push.token = ''), ['PUSH PERMISSION: authorized', 'FCM TOKEN: '], 0],
    [
      'a refusal of the request is only logged',
      (_r, http) => http.script(json(500, { detail: 'нет' })),
      [
        'PUSH PERMISSION: authorized',
        'FCM TOKEN: device-token-1',
        'FCM SAVE STATUS: 500',
        'FCM SAVE BODY: {"detail":"нет"}',
      ],
      1,
    ],
  ])('%s; the listeners are still attached', async (_name, arrange, expected, requests) => {
    const http = new ScriptedHttp(json(200, {}));
    const rig = pushRig(http);
    arrange(rig, http);
    await rig.pn.setupPushNotifications('session-1');
    expect(lines).toEqual(expected);
    expect(pushTokenRequests(http)).toHaveLength(requests);
    // One listener of each kind in every row: a denied permission, a missing token or an HTTP 500
    // is an ordinary answer and does not stop the routine. Only a thrown error does, as the next
    // table shows.
    expect([
      rig.push.listenerCount('onTokenRefresh'),
      rig.push.listenerCount('onNotificationOpenedApp'),
      rig.push.listenerCount('onMessage'),
    ]).toEqual([1, 1, 1]);
  });

  // The steps in order; the token request sits between getToken and onTokenRefresh.
  const order: Array<PushStep | 'save'> = [
    'requestPermission',
    'getToken',
    'save',
    'onTokenRefresh',
    'onNotificationOpenedApp',
    'getInitialNotification',
    'onMessage',
  ];

  // "save" is the HTTP request and not a call on the push client, so it is made to fail by
  // scripting an Error as the server's answer. The other steps fail through the fake client.
  test.each(order)('a failure at %s ends the routine there with one line, and it returns normally', async (failing) => {
    const http = new ScriptedHttp(failing === 'save' ? new Error('connect ECONNREFUSED') : json(200, {}));
    const rig = pushRig(http);
    // A launch message is present in each row, so the end of the test can tell whether its delayed
    // opening had been scheduled before the failure.
    rig.push.initialMessage = pushMessage({ chat_id: '42', chat_name: 'Вера' });
    if (failing !== 'save') rig.push.fail(failing);
    // Timers stand still until advanced by hand, while nextTick and queueMicrotask stay real so
    // that asynchronous work can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

    await expect(rig.pn.setupPushNotifications('session-1')).resolves.toBeUndefined();

    // The failing step counts as reached because the fake records a call before refusing it. For
    // "save" the slice is requestPermission, getToken, save, and the filter leaves the first two,
    // since the request never shows up among the client's calls.
    const reached = order.slice(0, order.indexOf(failing) + 1).filter((s) => s !== 'save');
    expect(rig.push.calls).toEqual(reached);
    expect(lines.at(-1)).toBe(
      failing === 'save'
        ? 'PUSH SETUP ERROR: Error: connect ECONNREFUSED'
        : `PUSH SETUP ERROR: Error: ${failing} refused`,
    );
    expect(lines.filter((l) => l.startsWith('PUSH SETUP ERROR: '))).toHaveLength(1);
    // Stays false even when onMessage fails with the earlier listeners already attached: the flag
    // stands for a completed routine, not for a partial one.
    expect(rig.pn.pushListenersAttached).toBe(false);
    // Nothing later runs, not even the launch message's timer.
    jest.advanceTimersByTime(1000);
    await flush();
    // onMessage comes after getInitialNotification, so in that row the delayed opening is already
    // scheduled and fires within the 1000 ms. A failure at any earlier step, or at
    // getInitialNotification itself, leaves nothing to open.
    expect(rig.opened).toEqual(failing === 'onMessage' ? [expect.objectContaining({ chatId: 42 })] : []);
  });

  test("two logins in one process: one listener of each kind, the second session's; a tap opens one conversation", async () => {
    const http = new ScriptedHttp(json(200, {}));
    const rig = pushRig(http);
    await rig.pn.setupPushNotifications('session-A');
    // The stored session changes along with the login, so the conversation opened further down has
    // to carry session-B.
    await rig.preferences.setItem('token', 'session-B');
    await rig.pn.setupPushNotifications('session-B');
    // Still one of each after two setups, so the second run replaces the first run's listeners. If
    // they added up, one message would be shown twice and one tap would open two conversations.
    expect([
      rig.push.listenerCount('onTokenRefresh'),
      rig.push.listenerCount('onNotificationOpenedApp'),
      rig.push.listenerCount('onMessage'),
    ]).toEqual([1, 1, 1]);

    rig.push.deliver(pushMessage({ chat_id: '1' }));
    await flush();
    expect(rig.shade.shown).toHaveLength(1);

    rig.push.openFromBackground(pushMessage({ chat_id: '42', chat_name: 'Вера' }));
    await flush(30);
    expect(rig.opened).toEqual([expect.objectContaining({ chatId: 42, token: 'session-B' })]);

    // Both arrays are emptied in place because the log capture and the scripted server go on
    // appending to these same objects. What follows then sees only the refresh.
    lines.length = 0;
    http.requests.length = 0;
    rig.push.refreshToken('device-token-2');
    await flush(30);
    // A single row also proves that the first login's refresh listener is gone; otherwise a
    // request under session-A would appear beside it.
    expect(pushTokenRequests(http).map((r) => [r.headers.Authorization, bodyOf(r).fcm_token])).toEqual([
      ['Bearer session-B', 'device-token-2'],
    ]);
    expect(lines).toEqual(['FCM REFRESH STATUS: 200', 'FCM REFRESH BODY: {}']);
  });

  test('a refresh whose request cannot be sent loses only that attempt', async () => {
    const http = new ScriptedHttp(json(200, {}));
    const rig = pushRig(http);
    await rig.pn.setupPushNotifications('session-1');
    // Scripted after setup has finished, so the failure hits the refresh request and not the first
    // registration.
    http.script(new Error('socket hang up'));
    rig.push.refreshToken('device-token-2');
    await flush(30);
    http.script(json(200, {}));
    rig.push.refreshToken('device-token-3');
    await flush(30);
    // The last three lines leave out what setup logged. An error followed by a successful status
    // shows that the listener outlived the failed attempt.
    expect(lines.slice(-3)).toEqual([
      'FCM REFRESH ERROR: Error: socket hang up',
      'FCM REFRESH STATUS: 200',
      'FCM REFRESH BODY: {}',
    ]);
  });

  test('a start by a notification: setup returns at once, the conversation opens 500 ms later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    rig.push.initialMessage = pushMessage({ chat_id: '42', chat_name: 'Вера' });
    await rig.pn.setupPushNotifications('session-1');
    // Setup has resolved while the clock has not moved, so it cannot be waiting for the delayed
    // opening.
    expect(rig.opened).toEqual([]);
    // Checks both sides of the delay: nothing at 499 ms, and the conversation once one more
    // millisecond makes 500.
    jest.advanceTimersByTime(499);
    await flush();
    expect(rig.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(rig.opened).toEqual([
      { chatTitle: 'Вера', chatId: 42, token: 'session-1', peerOnline: false, peerLastSeen: '' },
    ]);
  });

  test('a tap on a system notification from the background clears the shade and opens its conversation', async () => {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    await rig.pn.setupPushNotifications('session-1');
    // Puts something in the shade first, since an empty shade at the end would otherwise prove
    // nothing. sampleSpec is declared further down, which works because this callback runs after
    // the whole module has been evaluated.
    await rig.shade.show({ ...sampleSpec, id: 1 });
    rig.push.openFromBackground(pushMessage({ chat_id: '7', peer_display_name: 'Алиса' }));
    await flush();
    expect(rig.shade.inShade).toEqual([]);
    expect(rig.opened.map((p) => [p.chatId, p.chatTitle])).toEqual([[7, 'Алиса']]);
  });

  test('with push off in the build nothing is asked and nothing is logged', async () => {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    // The cast gives offReason a writable type, so the build's switched-off state can be imitated
    // on the fake client.
    (rig.push as { offReason: string | null }).offReason = 'no push service options in this build';
    const answered = jest.fn();
    await rig.pn.setupPushNotifications('session-1', answered);
    expect(rig.push.calls).toEqual([]);
    expect(lines).toEqual([]);
    // The callback is still due exactly once although no question was asked, because a caller may
    // start its own wait from that moment.
    expect(answered).toHaveBeenCalledTimes(1);
  });
});

/**
 * A complete notification for filling the shade; cases spread it and override the id, and the
 * payload where it matters. "as const" keeps values such as 'high' as literal types instead of
 * widening them to string.
 */
const sampleSpec = {
  id: 0,
  title: 't',
  body: 'b',
  payload: '{}',
  channelId: 'messages_channel',
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: true,
  showTimestamp: true,
  autoCancel: true,
  style: 'plain',
} as const;

describe('the foreground listener', () => {
  // Runs a full setup with the given conversation on screen, then clears the log in place so that
  // cases see only what a delivery writes.
  async function attached(activeChatId: number | null) {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    rig.activeChatId = activeChatId;
    await rig.pn.setupPushNotifications('session-1');
    lines.length = 0;
    return rig;
  }

  test("shows a message as a notification with the attributes of the app's channel", async () => {
    const rig = await attached(null);
    rig.push.deliver(
      pushMessage({ chat_id: '7', chat_name: 'Борис', type: 'message' }, { title: 'Борис', body: '<b>Привет</b>' }),
    );
    // The payload is the message's data as JSON text, the form onNotificationTap parses later.
    // Markup in the body is passed on as literal characters, with the style set to plain.
    expect(rig.shade.shown).toEqual([
      {
        id: 1000,
        title: 'Борис',
        body: '<b>Привет</b>',
        payload: '{"chat_id":"7","chat_name":"Борис","type":"message"}',
        channelId: 'messages_channel',
        importance: 'high',
        priority: 'high',
        sound: true,
        vibration: true,
        showTimestamp: true,
        autoCancel: true,
        style: 'plain',
      },
    ]);
  });

  // The columns are the case name, the conversation on screen, the data, the notification part,
  // the expected title and body (null for nothing shown), and the log lines. With 4 on screen,
  // "4x" must still be shown: a lenient parse would read it as 4 and suppress the message.
  test.each<
    [
      string,
      number | null,
      Record<string, string>,
      { title?: string; body?: string } | null,
      [string, string] | null,
      string[],
    ]
  >([
    [
      'the conversation on screen',
      7,
      { chat_id: '7' },
      { title: 'Борис', body: 'x' },
      null,
      ['PUSH SKIP IN OPEN CHAT: 7'],
    ],
    ['another conversation', 7, { chat_id: '8' }, { title: 'Борис', body: 'x' }, ['Борис', 'x'], []],
    ['the chat list on screen', null, { chat_id: '7' }, { title: 'Борис', body: 'x' }, ['Борис', 'x'], []],
    ['no title and no body', null, { chat_id: '7' }, {}, ['Новое сообщение', ''], []],
    ['no notification part', null, { chat_id: '8', title: 'Борис' }, null, null, []],
    ['no notification part, conversation on screen', 8, { chat_id: '8' }, null, null, []],
    ['no "chat_id" while a conversation is open', 7, {}, { title: 'Борис' }, ['Борис', ''], []],
    ['a "chat_id" that is not an integer', 4, { chat_id: '4x' }, { title: 'Борис', body: 'x' }, ['Борис', 'x'], []],
  ])('%s', async (_name, active, data, notification, shown, logged) => {
    const rig = await attached(active);
    rig.push.deliver(pushMessage(data, notification));
    // There is no flush between delivery and this check, so the notification must reach the shade
    // during the delivery itself.
    expect(rig.shade.shown.map((n) => [n.title, n.body])).toEqual(shown ? [shown] : []);
    // A message without a notification part logs no skip line even when its conversation is on
    // screen, so having nothing to show is settled without reporting a skip.
    expect(lines).toEqual(logged);
  });

  test('two messages in a row give two notifications that do not replace each other', async () => {
    const rig = await attached(null);
    rig.push.deliver(pushMessage({ chat_id: '7' }));
    rig.push.deliver(pushMessage({ chat_id: '7' }));
    // Both messages belong to conversation 7, so the id cannot be derived from the conversation;
    // equal ids would let the second notification replace the first.
    expect(new Set(rig.shade.shown.map((n) => n.id)).size).toBe(2);
  });

  test('a shade that refuses is logged, and the next message is still tried', async () => {
    const rig = await attached(null);
    rig.shade.show = () => Promise.reject(new Error('notifications blocked'));
    rig.push.deliver(pushMessage({ chat_id: '7' }));
    // The refusal arrives as a rejected promise after deliver has returned, so pending work has to
    // run before the log is read.
    await flush();
    expect(lines).toEqual(['PUSH SHOW ERROR: Error: notifications blocked']);
  });

  test('keeps showing after sign-out and a second login: still once per message', async () => {
    const rig = await attached(null);
    // Removing the stored token does not detach the listener, so the message delivered next is
    // still shown.
    await rig.preferences.removeItem('token');
    rig.push.deliver(pushMessage({ chat_id: '7' }));
    await rig.preferences.setItem('token', 'session-2');
    await rig.pn.setupPushNotifications('session-2');
    rig.push.deliver(pushMessage({ chat_id: '7' }));
    // One notification for each of the two deliveries. A listener left over from the first setup
    // would make it three.
    expect(rig.shade.shown).toHaveLength(2);
  });
});

test('notification ids count up inside the positive 32-bit range and wrap', () => {
  const next = notificationIds(0x7ffffffe);
  // 0x7fffffff is the largest signed 32-bit integer, so the sequence goes from there to 1,
  // skipping zero and the negative numbers.
  expect([next(), next(), next()]).toEqual([0x7ffffffe, 0x7fffffff, 1]);
  // Without an argument the starting id is not fixed, so only its range can be checked.
  const drawn = notificationIds();
  const first = drawn();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThanOrEqual(0x7fffffff);
});

describe('openChatFromPushData', () => {
  // The ids mix numbers and text on purpose: the record with '42' has to match conversation 42.
  // Record 41 stands before it, so a lookup that simply took the first entry would give the wrong
  // title.
  const chatList = json(200, {
    chats: [
      { id: 41, type: 'dm', peer_display_name: 'Не тот' },
      { id: '42', type: 'dm', peer_display_name: 'Вера из списка', peer_username: 'vera' },
      { id: 43, type: 'dm', peer_username: 'gleb' },
      { id: 44, type: 'group', title: 'Дача' },
      { id: 45, type: 'group' },
      { id: 46, type: 'dm', peer_display_name: '' },
    ],
  });

  // The columns are the case name, the push data, the expected conversation (null for none), and
  // the number of chat-list requests. The first name field that is present decides: chat_name
  // "null" goes straight to the list even though peer_display_name holds a usable name, while a
  // null chat_name falls through to the next field.
  test.each<
    [
      string,
      Record<string, unknown>,
      { chatId: number; chatTitle: string; peerOnline?: boolean; peerLastSeen?: string } | null,
      number,
    ]
  >([
    ['a name in the payload, no request', { chat_id: '42', chat_name: 'Вера' }, { chatId: 42, chatTitle: 'Вера' }, 0],
    ['the name is trimmed', { chat_id: '42', chat_name: '  Вера \n' }, { chatId: 42, chatTitle: 'Вера' }, 0],
    [
      "then the peer's name",
      { chat_id: '42', chat_name: null, peer_display_name: 'Вера П.' },
      { chatId: 42, chatTitle: 'Вера П.' },
      0,
    ],
    [
      "then the sender's name",
      { chat_id: '42', sender_name: 'Вера С.', title: 'T' },
      { chatId: 42, chatTitle: 'Вера С.' },
      0,
    ],
    ['then "title"', { chat_id: '42', title: 'Заголовок' }, { chatId: 42, chatTitle: 'Заголовок' }, 0],
    [
      'only spaces: the list gives the name',
      { chat_id: '42', chat_name: '   ' },
      { chatId: 42, chatTitle: 'Вера из списка' },
      1,
    ],
    [
      'the text "null": the list gives the name',
      { chat_id: '42', chat_name: 'null', peer_display_name: 'Вера' },
      { chatId: 42, chatTitle: 'Вера из списка' },
      1,
    ],
    ['a dm without a display name: the username', { chat_id: 43 }, { chatId: 43, chatTitle: 'gleb' }, 1],
    ['a group: its title', { chat_id: '44' }, { chatId: 44, chatTitle: 'Дача' }, 1],
    ['a group without a title', { chat_id: '45' }, { chatId: 45, chatTitle: 'Чат' }, 1],
    ['an empty name from the list', { chat_id: '46' }, { chatId: 46, chatTitle: 'Чат' }, 1],
    ['not in the list', { chat_id: '99' }, { chatId: 99, chatTitle: 'Чат' }, 1],
    [
      '"peer_online" as the text "true" is not online',
      { chat_id: '42', chat_name: 'В', peer_online: 'true' },
      { chatId: 42, chatTitle: 'В', peerOnline: false },
      0,
    ],
    [
      '"peer_online" true',
      { chat_id: '42', chat_name: 'В', peer_online: true },
      { chatId: 42, chatTitle: 'В', peerOnline: true },
      0,
    ],
    [
      '"is_online" true',
      { chat_id: '42', chat_name: 'В', peer_online: false, is_online: true },
      { chatId: 42, chatTitle: 'В', peerOnline: true },
      0,
    ],
    [
      'last seen, first key',
      { chat_id: '42', chat_name: 'В', peer_last_seen: 'p', last_seen: 'l' },
      { chatId: 42, chatTitle: 'В', peerLastSeen: 'p' },
      0,
    ],
    [
      'last seen, second key',
      { chat_id: '42', chat_name: 'В', last_seen: 'l' },
      { chatId: 42, chatTitle: 'В', peerLastSeen: 'l' },
      0,
    ],
    ['"chat_id" missing', { chat_name: 'Вера' }, null, 0],
    ['"chat_id" "0"', { chat_id: '0', chat_name: 'Вера' }, null, 0],
    ['"chat_id" "-3"', { chat_id: '-3', chat_name: 'Вера' }, null, 0],
    ['"chat_id" "4x"', { chat_id: '4x' }, null, 0],
  ])('%s', async (_name, data, expected, requests) => {
    const http = new ScriptedHttp(chatList);
    const rig = pushRig(http);
    await rig.pn.openChatFromPushData(data);
    // The row is spread last, so it needs to name only what differs from an offline peer with no
    // last-seen text.
    expect(rig.opened).toEqual(
      expected ? [{ token: 'session-1', peerOnline: false, peerLastSeen: '', ...expected }] : [],
    );
    expect(http.requests).toHaveLength(requests);
    // The list request carries the session in its query string, unlike the token registration,
    // which uses a header.
    if (requests) expect(http.requests[0].url).toBe('http://server.test/api/chats?token=session-1');
    // The shade is cleared once in every row, including those whose "chat_id" is missing or
    // invalid and open nothing.
    expect(rig.shade.cancelAllCalls).toBe(1);
    expect(lines).toEqual([]);
  });

  // The last column is the log line to expect, or null for silence. A 401 is a normal refusal and
  // stays quiet, while a malformed answer or a lost connection logs one line. In the mixed list
  // the 7 comes before a valid record for 42, and the lookup fails there instead of skipping ahead
  // to the name.
  test.each<[string, ConstructorParameters<typeof ScriptedHttp>[0], RegExp | null]>([
    ['a refusal of the list', json(401, { detail: 'нет' }), null],
    [
      'a list that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      /^OPEN PUSH CHAT NAME ERROR: SyntaxError/,
    ],
    ['an answer that is not an object', json(200, [{ id: 42 }]), /^OPEN PUSH CHAT NAME ERROR: TypeError/],
    [
      '"chats" that is not a list',
      json(200, { chats: { id: 42 } }),
      /^OPEN PUSH CHAT NAME ERROR: TypeError: "chats" is not a list/,
    ],
    [
      'a record that is not an object',
      json(200, { chats: [7, { id: 42, type: 'dm', peer_display_name: 'В' }] }),
      /^OPEN PUSH CHAT NAME ERROR: TypeError/,
    ],
    [
      'no connection',
      new Error('connect ECONNREFUSED 127.0.0.1:1 http://server.test/api/chats?token=session-1'),
      /^OPEN PUSH CHAT NAME ERROR: Error: connect ECONNREFUSED/,
    ],
  ])('%s: the conversation opens titled "Чат"', async (_name, answer, logged) => {
    const rig = pushRig(new ScriptedHttp(answer));
    // The blank name forces the chat-list lookup; with a usable one the scripted answer would
    // never be requested.
    await rig.pn.openChatFromPushData({ chat_id: '42', chat_name: ' ' });
    expect(rig.opened.map((p) => [p.chatId, p.chatTitle])).toEqual([[42, 'Чат']]);
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(logged);
    // The connection error above quotes the full request address, session included, so this checks
    // that the session is kept out of the logged text.
    expect(lines.join('\n')).not.toContain('session-1');
  });

  test('nothing opens while nobody is signed in, or before the root navigator exists', async () => {
    const signedOut = pushRig(new ScriptedHttp(json(200, { chats: [] })), { session: null });
    await signedOut.pn.openChatFromPushData({ chat_id: '42', chat_name: 'Вера' });
    const noRoot = pushRig(new ScriptedHttp(json(200, { chats: [] })));
    // Here a session exists but there is no navigator yet, so the opening is dropped. Nothing in
    // this case retries it later.
    noRoot.navigatorReady = false;
    await noRoot.pn.openChatFromPushData({ chat_id: '42', chat_name: 'Вера' });
    expect([signedOut.opened, noRoot.opened]).toEqual([[], []]);
    // Clearing the shade does not depend on a session.
    expect(signedOut.shade.cancelAllCalls).toBe(1);
  });

  test('the same conversation twice opens two copies', async () => {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    await rig.pn.openChatFromPushData({ chat_id: '42', chat_name: 'Вера' });
    await rig.pn.openChatFromPushData({ chat_id: '42', chat_name: 'Вера' });
    // Openings are not deduplicated by conversation id: each call adds its own screen.
    expect(rig.opened.map((p) => p.chatId)).toEqual([42, 42]);
  });
});

describe('onNotificationTap', () => {
  // The columns are the case name, the tapped payload, the ids opened, and the expected log line.
  // Valid JSON that is not a plain object, such as 42 or an array around a good record, is ignored
  // silently; only text that fails to parse is logged.
  test.each<[string, string | null, number[], RegExp | null]>([
    ['no payload', null, [], null],
    ['an empty payload', '', [], null],
    ['a payload that is not JSON', '{chat_id: 42', [], /^PUSH TAP PAYLOAD ERROR: SyntaxError/],
    ['a JSON array', '[{"chat_id":"42"}]', [], null],
    ['a plain JSON value', '42', [], null],
    ['a payload of a conversation', '{"chat_id":"42","chat_name":"Вера"}', [42], null],
  ])('%s', async (_name, payload, opened, logged) => {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    await rig.shade.show({ ...sampleSpec, id: 1 });
    await rig.shade.show({ ...sampleSpec, id: 2, payload: '{"chat_id":"8"}' });
    await rig.pn.onNotificationTap({ payload });
    // Every notification of the app goes, whichever was tapped.
    expect(rig.shade.inShade).toEqual([]);
    expect(rig.opened.map((p) => p.chatId)).toEqual(opened);
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(logged);
  });

  test('after sign-out a tap only clears the shade', async () => {
    const http = new ScriptedHttp(json(200, {}));
    const rig = pushRig(http, { session: null });
    await rig.shade.show({ ...sampleSpec, id: 1 });
    await rig.pn.onNotificationTap({ payload: '{"chat_id":"42"}' });
    // The payload has no name, so opening it would need the chat list. No request at all means the
    // missing session ends the work before the lookup.
    expect([rig.shade.inShade, rig.opened, http.requests]).toEqual([[], [], []]);
  });

  test('a failure inside the opening is logged under the tap', async () => {
    const rig = pushRig(new ScriptedHttp(json(200, {})));
    // The payload itself is fine here; reading the session is what rejects. The error travels out
    // of the opening into the tap handler, which logs it under its own prefix and still returns
    // normally.
    rig.preferences.getItem = () => Promise.reject(new Error('keystore locked'));
    await rig.pn.onNotificationTap({ payload: '{"chat_id":"42"}' });
    expect(lines).toEqual(['PUSH TAP PAYLOAD ERROR: Error: keystore locked']);
  });
});

test.each([
  ['m-17', 'BACKGROUND PUSH: m-17'],
  [null, 'BACKGROUND PUSH: null'],
])('the background handler starts the client and logs message %s', async (messageId, line) => {
  // A bare object with only initialize is enough, so the background handler must manage without
  // listeners, a shade or a navigator. A call to anything else on the client would throw.
  const push = { initialize: jest.fn() };
  await handleBackgroundPush(push, pushMessage({ chat_id: '1' }, null, messageId));
  expect(push.initialize).toHaveBeenCalledTimes(1);
  // A message without an id is still logged, with null written out as text.
  expect(lines).toEqual([line]);
});
