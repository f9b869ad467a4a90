// The list's own share of a live event: rows whose record did not change are not drawn again,
// not even by the list's cell wrappers (a message added at the newest end moves every index).
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { MessageRecord } from '../api/message_record';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import type { ChatScreenState } from './ChatScreenState';
import { withAppended, withReplaced, positionsOf } from './message_index';
import { MessageList } from './MessageList';

// Every row that is drawn, memo or not: the bubble's own memo is left out on purpose.
const rowRenders: number[] = [];
jest.mock('./bubble/MessageBubble', () => {
  const actual = jest.requireActual('./bubble/MessageBubble');
  const ReactLib = jest.requireActual('react');
  return {
    ...actual,
    MessageBubble: (props: { message: { id?: unknown } }) => {
      rowRenders.push(Number(props.message.id));
      return ReactLib.createElement(actual.MessageBubbleBody, props);
    },
  };
});

const state = {
  attachScrollControl: () => {},
  refreshMessages: async () => {},
  selectMessage: () => {},
  startReply: () => {},
  scrollToReplyMessage: () => {},
  goBack: () => {},
} as unknown as ChatScreenState;

const message = (id: number, text: string): MessageRecord => ({
  id,
  chat_id: 1,
  user_id: 8,
  is_mine: false,
  text,
  created_at: '2024-05-01T10:00:00',
});

function List({ messages, selected = null }: { messages: readonly MessageRecord[]; selected?: number | null }) {
  return (
    <AppServicesContext.Provider value={fakeAppServices()}>
      <MessageList
        state={state}
        messages={messages}
        selectedMessageId={selected}
        highlightedMessageId={null}
        myUserId={7}
        mySenderName="Я"
        isRefreshing={false}
      />
    </AppServicesContext.Provider>
  );
}

test('a new, an edited or a selected message draws its own row only; repeated ids keep apart', () => {
  // Id 3 twice: both rows are shown, under keys of their own.
  let messages: readonly MessageRecord[] = [1, 2, 3, 3, 4, 5].map((id, i) => message(id, 'm' + i));
  const view = render(<List messages={messages} />);
  expect(screen.getAllByTestId('message-text')).toHaveLength(6);
  const drawn = () => rowRenders.splice(0).sort((a, b) => a - b);
  drawn();

  messages = withAppended(messages, message(6, 'новое'));
  view.rerender(<List messages={messages} />);
  expect(drawn()).toEqual([6]);

  messages = withReplaced(messages, positionsOf(messages, 2), (r) => ({ ...r, text: 'правка' }));
  view.rerender(<List messages={messages} />);
  expect(drawn()).toEqual([2]);
  expect(screen.getByText('правка')).toBeTruthy();

  // A selection reaches every row; the bubble's memo (left out here) is what keeps the rest.
  view.rerender(<List messages={messages} selected={4} />);
  expect(drawn()).toHaveLength(7);
  act(() => view.rerender(<List messages={messages} selected={4} />));
  expect(drawn()).toEqual([]);
});
