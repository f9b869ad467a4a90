// How many bubbles a live event redraws, and how long applying it takes, for histories of
// 100, 1,000 and 10,000 messages. Prints a table; asserts nothing about time.
import React, { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { act, render } from '@testing-library/react-native';
import {
  areBubblePropsEqual,
  MessageBubble,
  MessageBubbleBody,
  type MessageBubbleProps,
} from '../src/conversation/bubble/MessageBubble';
import { messageId, type MessageRecord } from '../src/api/message_record';
import { readFlag } from '../src/api/record';
import { AppServicesContext } from '../src/screen_state/services';
import { fakeAppServices } from '../src/testing/fake_services';

const services = fakeAppServices();

const SIZES = [100, 1_000, 10_000];
const REPEATS = 7;

// The same memo boundary as MessageBubble (same body, same comparison), with a counter inside.
let bubbleRenders = 0;
function CountingBody(props: MessageBubbleProps) {
  bubbleRenders++;
  return <MessageBubbleBody {...props} />;
}
const CountingBubble = memo(CountingBody, areBubblePropsEqual);

function history(n: number): MessageRecord[] {
  const out: MessageRecord[] = [];
  const start = Date.UTC(2024, 0, 1, 8, 0, 0);
  for (let i = 1; i <= n; i++) {
    const mine = i % 2 === 0;
    out.push({
      id: i,
      chat_id: 1,
      user_id: mine ? 7 : 8,
      text: i % 10 === 0 ? `look at example${i}.com/page and tell me` : `message number ${i}`,
      message_type: 'text',
      is_mine: mine,
      is_read: true,
      created_at: new Date(start + i * 60_000).toISOString(),
      reply_to: i % 25 === 0 ? { id: i - 3, author: 'Анна', preview: `message number ${i - 3}` } : null,
    });
  }
  return out;
}

let setMessages: React.Dispatch<React.SetStateAction<MessageRecord[]>> = () => {};
const noop = () => {};

// As the conversation list draws it: reversed (item 0 is the newest), keyed by id, memoised rows,
// callbacks that never change.
function BenchList({ initial }: { initial: MessageRecord[] }) {
  const [messages, set] = useState(initial);
  // Handed to the measuring code on commit; act() runs this before it returns.
  useLayoutEffect(() => {
    setMessages = set;
    current = messages;
  }, [messages]);
  const items = useMemo(() => messages.slice().reverse(), [messages]);
  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item }) => (
      <CountingBubble
        message={item}
        isMine={readFlag(item.is_mine)}
        isSelected={false}
        isHighlighted={false}
        onLongPress={noop}
        onSwipeReply={noop}
        onQuoteTap={noop}
        onFlickBack={noop}
        onOpenImage={noop}
        onOpenVideo={noop}
      />
    ),
    [],
  );
  return (
    <FlatList
      testID="bench-list"
      inverted
      data={items}
      renderItem={renderItem}
      keyExtractor={(m) => String(messageId(m))}
      // The test renderer does no layout, so the window never grows past the first batch:
      // start with about two phone screens of rows.
      initialNumToRender={25}
    />
  );
}

interface Figure {
  bubbles: number;
  ms: number;
  /** Records that are new objects after the event (changed, added or merely copied). */
  changed: number;
}

// The renderer's environment replaces performance.now with a millisecond clock.
const now = () => Number(process.hrtime.bigint()) / 1e6;

let current: MessageRecord[] = [];

function measure(apply: () => void): Figure {
  const before = bubbleRenders;
  const previous = current;
  const t0 = now();
  act(() => apply());
  const ms = now() - t0;
  const old = new Set(previous);
  const changed = current.filter((m) => !old.has(m)).length;
  return { bubbles: bubbleRenders - before, ms, changed };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Row {
  n: number;
  openMs: number;
  mounted: number;
  events: Record<string, { maxBubbles: number; maxChanged: number; medianMs: number }>;
}

function runSize(n: number): Row {
  let nextId = n + 1;
  const initial = history(n);
  bubbleRenders = 0;
  const t0 = now();
  const view = render(
    <AppServicesContext.Provider value={services}>
      <BenchList initial={initial} />
    </AppServicesContext.Provider>,
  );
  const openMs = now() - t0;
  const mounted = bubbleRenders;

  const events: Record<string, () => void> = {
    // A new message: the list is copied and the record appended.
    message: () =>
      setMessages((prev) => [
        ...prev,
        {
          id: nextId++,
          chat_id: 1,
          user_id: 8,
          text: 'new one',
          is_mine: false,
          is_read: false,
          created_at: new Date().toISOString(),
        },
      ]),
    // An edit: the record is replaced by a copy of the event's message object.
    message_edited: () =>
      setMessages((prev) => {
        const target = messageId(prev[prev.length - 2]);
        return prev.map((m) =>
          messageId(m) === target ? { ...JSON.parse(JSON.stringify(m)), text: `edited ${nextId++}` } : m,
        );
      }),
    // The peer read up to the newest: copies only of own records whose mark changes.
    chat_read: () =>
      setMessages((prev) => {
        const upTo = messageId(prev[prev.length - 1]);
        return prev.map((m) =>
          readFlag(m.is_mine) && !readFlag(m.is_read) && messageId(m) <= upTo ? { ...m, is_read: true } : m,
        );
      }),
    // The upload placeholder's progress tick rebuilds the list from copies of every record.
    'upload tick (all copied)': () => setMessages((prev) => prev.map((m) => ({ ...m }))),
  };

  const result: Row['events'] = {};
  for (const [name, apply] of Object.entries(events)) {
    const figures: Figure[] = [];
    for (let i = 0; i < REPEATS; i++) {
      if (name === 'chat_read') {
        // Make one own message unread first (not measured), then read it.
        act(() =>
          setMessages((prev) => {
            const next = prev.slice();
            next[next.length - 1] = { ...next[next.length - 1], is_mine: true, is_read: false };
            return next;
          }),
        );
      }
      figures.push(measure(apply));
    }
    result[name] = {
      maxBubbles: Math.max(...figures.map((f) => f.bubbles)),
      maxChanged: Math.max(...figures.map((f) => f.changed)),
      medianMs: median(figures.map((f) => f.ms)),
    };
  }
  view.unmount();
  return { n, openMs, mounted, events: result };
}

test('bubbles rendered and time per live event', () => {
  const sameBoundary =
    (MessageBubble as unknown as { type: unknown; compare: unknown }).type === MessageBubbleBody &&
    (MessageBubble as unknown as { compare: unknown }).compare === areBubblePropsEqual;

  runSize(100); // warm-up: module init and the first JIT passes
  const rows = SIZES.map(runSize);

  const names = Object.keys(rows[0].events);
  const pad = (s: string, w: number) => s.padStart(w);
  const lines: string[] = [];
  lines.push('');
  lines.push(
    'MessageBubble benchmark (jest-expo renderer; per event: most bubbles rendered in ' +
      REPEATS +
      ' runs, median ms to apply and commit)',
  );
  lines.push('Counting wrapper uses the same memo boundary as MessageBubble: ' + (sameBoundary ? 'yes' : 'NO'));
  lines.push('');
  const header = [pad('N', 7), pad('open ms', 9), pad('rows', 5), ...names.map((n) => pad(n, 26))].join(' |');
  lines.push(header);
  lines.push([pad('', 7), pad('', 9), pad('', 5), ...names.map(() => pad('records bubbles        ms', 26))].join(' |'));
  lines.push('-'.repeat(header.length));
  for (const r of rows) {
    lines.push(
      [
        pad(r.n.toLocaleString('en-US'), 7),
        pad(r.openMs.toFixed(1), 9),
        pad(String(r.mounted), 5),
        ...names.map((n) =>
          pad(
            `${String(r.events[n].maxChanged).padStart(6)} ${String(r.events[n].maxBubbles).padStart(7)} ${r.events[n].medianMs.toFixed(2).padStart(9)}`,
            26,
          ),
        ),
      ].join(' |'),
    );
  }
  lines.push('');
  lines.push(
    'rows = bubbles mounted when the list opens (the virtualised window); records = records that are new objects',
  );
  lines.push(
    'after the event (the whole list for the upload tick); bubbles = bubbles rendered. Times include copying the list.',
  );
  lines.push('');
  process.stdout.write(lines.join('\n') + '\n');
});
