import { chatIdInPath, pathForState } from './web_history';

const chat = {
  name: 'ChatScreen',
  params: { chatId: 7, token: 'tok-secret-1', chatTitle: 'Анна', peerOnline: true, peerLastSeen: '' },
};
const list = { name: 'ChatListScreen', params: { token: 'tok-secret-1' } };

describe('the address of each screen', () => {
  it.each([
    ['session check', [{ name: 'AuthCheckScreen' }], '/'],
    ['chat list', [list], '/'],
    ['a conversation', [list, chat], '/chat/7'],
    [
      'a photo over it',
      [list, chat, { name: 'FullScreenImage', params: { imageUrl: 'http://h/u/a.jpg' } }],
      '/chat/7/photo',
    ],
    [
      'a video over it',
      [list, chat, { name: 'FullScreenVideo', params: { videoUrl: 'http://h/u/a.mp4' } }],
      '/chat/7/video',
    ],
    ['a conversation with a broken id', [list, { name: 'ChatScreen', params: { chatId: '7?x' } }], '/'],
  ])('%s', (_name, routes, path) => {
    const out = pathForState({ index: routes.length - 1, routes } as never);
    expect(out).toBe(path);
    expect(out).not.toContain('tok-secret-1');
  });
});

test.each([
  ['/chat/7', 7],
  ['/chat/7/', 7],
  ['/chat/7/photo', 7],
  ['/chat/12/video', 12],
  ['/', null],
  ['/chat/', null],
  ['/chat/7x', null],
  ['/chat/-7', null],
  ['/chat/7/other', null],
  ['/x/chat/7', null],
  ['/chat/1234567890123456', null], // beyond what the list's integer ids can hold exactly
])('the chat named by %s: %s', (path, chatId) => {
  expect(chatIdInPath(path)).toBe(chatId);
});
