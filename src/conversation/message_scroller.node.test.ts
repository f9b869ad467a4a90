// The jump to a quoted message and its highlight, through the conversation's state.
import { conversationRig, type Harness } from '../testing/chat_state_harness';

const { opened: openedRig, snap } = conversationRig();
let h: Harness;
async function opened(): Promise<Harness> {
  h = await openedRig();
  return h;
}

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
