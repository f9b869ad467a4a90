// What a letter avatar shows: the name's initial on a colour picked by the conversation's id,
// so the chat list and the conversation's header draw the same avatar for the same chat.
import { avatarColours } from './theme';

/**
 * The avatar's letter: the name's first character, upper-cased. A character outside the basic
 * plane is taken whole, since half of a surrogate pair draws as a broken glyph.
 */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return '?';
  return String.fromCodePoint(first).toUpperCase();
}

/** A colour per conversation, so neighbouring avatars are told apart at a glance. */
export function avatarColour(chatId: number): string {
  return avatarColours[Math.abs(chatId) % avatarColours.length];
}
