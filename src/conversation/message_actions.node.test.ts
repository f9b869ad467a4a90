// Copy, edit and delete of the selected message, through the conversation's state, against the
// real dev server.
import type { MessageRecord } from '../api/message_record';
import { conversationRig, held, offline, reply, type Harness } from '../testing/chat_state_harness';

const { opened: openedRig, snap, byId } = conversationRig();
let h: Harness;
async function opened(): Promise<Harness> {
  h = await openedRig();
  return h;
}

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
    [
      'edit',
      'answered with an HTML page',
      12,
      async () => reply(502, PAGE, 'text/html'),
      'Не удалось изменить сообщение: ' + PAGE,
    ],
    ['edit', 'without a connection', 12, offline, 'Ошибка редактирования: TypeError: fetch failed'],
    ['delete', 'refused with a body', 10, null, /^Не удалось удалить сообщение: \{"detail":".+"\}$/],
    [
      'delete',
      'answered with an HTML page',
      12,
      async () => reply(502, PAGE, 'text/html'),
      'Не удалось удалить сообщение: ' + PAGE,
    ],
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

  test('a refusal whose page echoes the request address shows it in the bar without the token', async () => {
    await opened();
    h.http.answerNext(
      (r) => r.url.includes('/messages/12?'),
      async (r) => reply(502, `<html><p>Upstream failed for ${r.url}</p></html>`, 'text/html'),
    );
    h.state.selectMessage(byId(12)!);
    const deleting = h.state.deleteSelectedMessage();
    h.state.confirmDeleteDialog();
    await deleting;
    const text = snap().messageBar!.text;
    expect(text).toMatch(
      /^Не удалось удалить сообщение: <html><p>Upstream failed for http:\/\/.+\/api\/messages\/12\?token=<redacted><\/p><\/html>$/,
    );
    expect(text).not.toContain(h.state.token);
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

  test.each([
    ['edit', 'Не удалось изменить сообщение: '],
    ['delete', 'Не удалось удалить сообщение: '],
  ] as const)(
    '%s: a live deletion of the message keeps the dialog and what was typed; the save meets the server',
    async (action, bar) => {
      await opened();
      const gone = '{"detail":"Сообщение не найдено"}';
      h.http.answerNext(
        (r) => r.url.includes('/messages/12?'),
        async () => reply(404, gone),
      );
      h.state.selectMessage(byId(12)!);
      const running = action === 'edit' ? h.state.editSelectedMessage() : h.state.deleteSelectedMessage();
      if (action === 'edit') h.state.setEditDialogText('почти готово');
      // Deleted meanwhile, from the user's other device.
      h.inject({ type: 'message_deleted', chat_id: 1, message_id: 12 });
      expect(byId(12)).toBeUndefined();
      expect(snap().selectedMessage).toBeNull();
      if (action === 'edit') expect(snap().editDialog).toEqual({ messageId: 12, text: 'почти готово' });
      else expect(snap().deleteDialogOpen).toBe(true);

      if (action === 'edit') h.state.confirmEditDialog();
      else h.state.confirmDeleteDialog();
      await running;
      const sent = h.http.to(/\/messages\/12$/);
      expect(sent).toHaveLength(1);
      if (action === 'edit') expect(JSON.parse(sent[0].body!)).toEqual({ text: 'почти готово' });
      expect(snap().messageBar?.text).toBe(bar + gone);
    },
  );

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
