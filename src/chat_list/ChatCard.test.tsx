// What TalkBack says for a chat card: the chat can be heard without opening it.
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ChatCard } from './ChatCard';

test.each([
  ['online, with a last message', 'Борис', true, 'Почти готово', '12:30', 'Борис, в сети, Почти готово, 12:30'],
  ['offline', 'Вера', false, 'Алиса, документы у тебя?', '09:05', 'Вера, Алиса, документы у тебя?, 09:05'],
  ['no messages yet', 'Вера', false, '', '', 'Вера'],
  ['a preview of white space only', 'Борис', true, '   ', '12:30', 'Борис, в сети, 12:30'],
])('%s: "%s"', (_case, name, online, preview, lastAt, spoken) => {
  render(
    <ChatCard name={name} chatId={1} showOnlineDot={online} preview={preview} lastAt={lastAt} onPress={() => {}} />,
  );
  expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
});
