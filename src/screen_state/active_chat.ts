// The conversation on screen while the app is in the foreground. Only the conversation's state
// writes it; the foreground push listener reads it to leave out notifications for the chat the
// user is looking at. Everything runs on the UI thread, so a plain module value is enough.
let activeChatId: number | null = null;

export function getActiveChatId(): number | null {
  return activeChatId;
}

export function setActiveChatId(chatId: number | null): void {
  activeChatId = chatId;
}
