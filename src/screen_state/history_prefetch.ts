// A conversation's history asked for at the tap that opens it: the request travels while the
// navigator pushes the screen and draws it, and the screen's first load takes the answer
// instead of asking again. One at a time; an answer nobody takes soon is dropped.
import type { ApiClient, ApiResponse } from '../api/requests';

/** An answer older than this is not taken: the screen asks afresh. */
export const PREFETCH_FRESH_MS = 5_000;

interface Pending {
  chatId: number;
  token: string;
  at: number;
  response: Promise<ApiResponse>;
}

let pending: Pending | null = null;

/** Starts the history request of `chatId` now, for the screen about to open. */
export function prefetchHistory(api: ApiClient, chatId: number, token: string, now: number = Date.now()): void {
  const response = api.messages(chatId, token);
  // Its failure belongs to whoever takes it; one nobody takes is not an unhandled rejection.
  response.catch(() => {});
  pending = { chatId, token, at: now, response };
}

/** The answer started for `chatId` with `token`, once, while fresh; null otherwise. */
export function takePrefetchedHistory(
  chatId: number,
  token: string,
  now: number = Date.now(),
): Promise<ApiResponse> | null {
  const p = pending;
  if (p === null) return null;
  pending = null;
  if (p.chatId !== chatId || p.token !== token || now - p.at > PREFETCH_FRESH_MS) return null;
  return p.response;
}
