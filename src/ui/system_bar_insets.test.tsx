import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ChatHeader } from '../conversation/ChatHeader';
import { colors } from './theme';

test('the strip under the status bar keeps the start-up colour above the header, not the header fill', () => {
  render(
    <ChatHeader
      chatTitle="Анна"
      chatId={1}
      statusLine="в сети"
      isPeerOnline
      hasSelection={false}
      selectionIsMine={false}
      topInset={24}
      onBack={() => {}}
      onClearSelection={() => {}}
      onCopy={() => {}}
      onEdit={() => {}}
      onDelete={() => {}}
    />,
  );
  const bar = StyleSheet.flatten(screen.getByTestId('chat-header').props.style);
  expect(bar).toMatchObject({ borderTopWidth: 24, borderTopColor: colors.background, backgroundColor: colors.surface });
  expect(bar.paddingTop ?? 0).toBe(0);
});
