// Sending from the composer, through the conversation's state, against the real dev server.
import { conversationRig, held, offline, reply, type Harness } from '../testing/chat_state_harness';

const { opened: openedRig, bob, snap, byId, readRequests } = conversationRig();
/**
 * Shared by the helpers and replaced by each opening, so a test has to await opened() before it
 * touches h.
 */
let h: Harness;
async function opened(): Promise<Harness> {
  h = await openedRig();
  return h;
}

describe('sending', () => {
  // Parses the body of the first send only, and throws when none was made.
  const bodyOf = () => JSON.parse(h.http.to(/\/send$/)[0].body!) as Record<string, unknown>;

  test.each([
    ['no reply target', null, { text: 'Привет!', reply_to_message_id: null, quoted_text: null }],
    ['an image as reply target', 11, { text: 'Привет!', reply_to_message_id: 11, quoted_text: '📷 Фото' }],
  ])(
    'with %s the body is exactly text, reply id and quote; the own echo comes back as mine, unread, unasked',
    async (_what, replyId, body) => {
      await opened();
      if (replyId !== null) h.state.startReply(byId(replyId)!);
      h.state.toggleEmojiPanel();
      h.state.setMessageText('  Привет!\n ');
      // Not awaited yet: sendMessage runs up to its first await at once, so the next line sees the
      // field emptied and the panel closed while the request is still out.
      const sending = h.state.sendMessage();
      expect([snap().isSending, snap().showEmojiPanel, snap().messageText]).toEqual([true, false, '']);
      await sending;
      // Checked apart from the body because toEqual ignores the order of keys.
      expect(Object.keys(bodyOf())).toEqual(['text', 'reply_to_message_id', 'quoted_text']);
      expect(bodyOf()).toEqual(body);
      expect([snap().isSending, snap().replyToMessage, snap().messageText]).toEqual([false, null, '']);

      await h.until(() => snap().messages.length === 6, 'the echo');
      expect(snap().messages[5]).toMatchObject({ text: 'Привет!', is_mine: true, is_read: false });
      // Real time is given for an unwanted read request to show up; without the pause the count
      // below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(readRequests()).toBe(1);
    },
  );

  test.each([
    ['status 500', async () => reply(500, '{"detail":"Внутренняя ошибка сервера"}'), 'Не удалось отправить сообщение'],
    ['status 201', async () => reply(201, '{}'), 'Не удалось отправить сообщение'],
    ['no connection', offline, 'Ошибка отправки: TypeError: fetch failed'],
  ])(
    '%s: the text comes back before what was typed meanwhile, the reply stays, one send at a time',
    async (_what, answer, bar) => {
      await opened();
      // The gate keeps the send unanswered until release, which leaves time to type and to try a
      // second send.
      const gate = held();
      h.http.answerNext((r) => r.url.includes('/send?'), gate.respond);
      h.state.startReply(byId(12)!);
      h.state.setMessageText(' Привет! ');
      const sending = h.state.sendMessage();
      h.state.setMessageText('ещё');
      // Returns at once because a send is running, and leaves the newly typed text in the field.
      await h.state.sendMessage(); // refused while the first runs
      expect(h.http.to(/\/send$/)).toHaveLength(1);
      expect(snap().messageText).toBe('ещё');

      gate.release(answer);
      await sending;
      expect(snap().messageText).toBe('Привет!\nещё');
      // The cursor stood at 3 after 'ещё'; the 8 units of 'Привет!\n' in front move it to 11, the
      // end of the joined text.
      expect(snap().messageSelection).toEqual({ start: 'Привет!\nещё'.length, end: 'Привет!\nещё'.length });
      // Compared by identity: the composer holds the very record from the list, and only a send
      // that counts as delivered or a cancel clears it.
      expect(snap().replyToMessage).toBe(byId(12));
      expect(snap().isSending).toBe(false);
      expect(snap().messageBar?.text).toBe(bar);
      // Only a thrown error is logged. An answer with another status takes the branch that shows
      // the bar without logging.
      expect(h.logs.some((l) => l.startsWith('SEND ERROR: '))).toBe(answer === offline);
      h.timers.advance(4000);
      expect(snap().messageBar).toBeNull();
    },
  );

  test('a reply target outlives the deletion of its message, live or own, until a send succeeds or it is cancelled', async () => {
    await opened();
    const peer = await bob();
    h.state.startReply(byId(10)!);
    await peer.delete(10);
    await h.until(() => byId(10) === undefined, 'the deletion');
    // The preview is made from the record the composer holds, so it does not depend on the message
    // still being in the list.
    expect(snap().replyPreview).toBe('Привет, Алиса');

    // The quote travels with the reply, and the server keeps it although the message is gone.
    h.state.setMessageText('ответ');
    await h.state.sendMessage();
    expect(JSON.parse(h.http.to(/\/send$/)[0].body!)).toEqual({
      text: 'ответ',
      reply_to_message_id: 10,
      quoted_text: 'Привет, Алиса',
    });
    expect(snap().replyToMessage).toBeNull();
    await h.until(() => snap().messages.some((m) => m.text === 'ответ'), 'the echo');
    expect(snap().messages.find((m) => m.text === 'ответ')).toMatchObject({
      reply_to_message_id: 10,
      quoted_text: 'Привет, Алиса',
    });

    h.state.startReply(byId(12)!);
    h.state.selectMessage(byId(12)!);
    // The promise is kept rather than awaited, because the dialog has to be confirmed while the
    // deletion is still pending.
    const deleting = h.state.deleteSelectedMessage();
    h.state.confirmDeleteDialog();
    await deleting;
    expect(byId(12)).toBeUndefined();
    expect(snap().replyPreview).toBe('мой текст');
    h.state.cancelReply();
    expect(snap().replyToMessage).toBeNull();
  });

  test('a failed send with an untouched field just puts the text back', async () => {
    await opened();
    h.http.answerNext(
      (r) => r.url.includes('/send?'),
      async () => reply(500, 'x'),
    );
    // Nothing is typed during the send, so the text returns without an added line break and the
    // cursor goes to its end.
    h.state.setMessageText('Привет!');
    await h.state.sendMessage();
    expect(snap().messageText).toBe('Привет!');
  });

  test.each([
    ['the answer cut after the echo came', true, ''],
    ['the answer cut with no echo', false, 'Привет!'],
  ])('%s: the text is put back only when the message is not already shown', async (_what, echoFirst, field) => {
    // In the second row the server stores a different text. An own message does arrive, but it
    // does not match the text in flight, so the send still counts as failed.
    await opened();
    h.http.answerNext(
      (r) => r.url.includes('/send?'),
      async (request, real) => {
        // The server stores the message (and announces it); then the answer is lost on its way.
        const stored = await real.send(
          echoFirst
            ? request
            : { ...request, body: JSON.stringify({ text: 'другой', reply_to_message_id: null, quoted_text: null }) },
        );
        expect(stored.status).toBe(200);
        // The echo has to be in before the error is thrown, since the composer decides by whether
        // the message has arrived by the time the send fails.
        await h.until(() => snap().messages.length === 6, 'the echo');
        throw new TypeError('network connection lost');
      },
    );
    h.state.startReply(byId(12)!);
    h.state.setMessageText('Привет!');
    await h.state.sendMessage();
    expect(snap().messageText).toBe(field);
    expect(snap().messages.filter((m) => m.text === 'Привет!')).toHaveLength(echoFirst ? 1 : 0);
    expect(snap().messageBar?.text ?? null).toBe(
      echoFirst ? null : 'Ошибка отправки: TypeError: network connection lost',
    );
    // Delivery shown by the echo clears the reply target just as a 200 does; a real failure keeps
    // it for the next try.
    expect(snap().replyToMessage).toBe(echoFirst ? null : byId(12));
    // Expected in both rows, because the error is logged before the composer looks at whether the
    // message arrived.
    expect(h.logs).toContain('SEND ERROR: TypeError: network connection lost');
  });

  test('only white space: nothing is sent and the spaces stay', async () => {
    await opened();
    h.state.setMessageText(' \n  ');
    // The trimmed text is empty, so the call returns before it clears the field.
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
    // Taken after the disposal, so the identity check below shows that the late failure produced
    // no new snapshot.
    const last = snap();
    gate.release(offline);
    await sending;
    expect(snap()).toBe(last);
    expect(last.messageBar).toBeNull();
    // The sending flag stays true because a send that ends after the close no longer resets it,
    // and the failed text is not put back into the closed composer.
    expect([h.state.messageText, h.state.isSending]).toEqual(['', true]);
    expect(h.logs.some((l) => l.startsWith('SEND ERROR: '))).toBe(true);
  });
});
