// The history asked for at the tap: taken once by the screen it was asked for, while fresh.
import type { ApiClient, ApiResponse } from '../api/requests';
import { PREFETCH_FRESH_MS, prefetchHistory, takePrefetchedHistory } from './history_prefetch';

function fakeApi(answer: Promise<ApiResponse>) {
  // Hands back the same promise whatever the arguments, so a test decides how the request ends.
  const messages = jest.fn((_chatId: number, _token: string) => answer);
  return { api: { messages } as unknown as ApiClient, messages };
}

const OK: ApiResponse = { status: 200, body: '{"messages":[]}' };

// Each row departs from the request (chat 7, token 't', asked at 1000) in one respect; the last is
// 5001 ms old against a limit of 5000.
test.each<[string, number, string, number]>([
  ['another chat', 8, 't', 0],
  ['another token', 7, 'u', 0],
  ['an answer gone stale', 7, 't', PREFETCH_FRESH_MS + 1],
])('%s takes nothing, and the answer is gone', (_name, chatId, token, later) => {
  const { api } = fakeApi(Promise.resolve(OK));
  prefetchHistory(api, 7, 't', 1000);
  expect(takePrefetchedHistory(chatId, token, 1000 + later)).toBeNull();
  // The right chat and token at age zero still get null: a take empties the slot before it
  // compares anything.
  expect(takePrefetchedHistory(7, 't', 1000)).toBeNull();
});

test('the screen it was asked for takes the answer once; a failure reaches it', async () => {
  const { api, messages } = fakeApi(Promise.resolve(OK));
  prefetchHistory(api, 7, 't', 1000);
  expect(messages).toHaveBeenCalledWith(7, 't');
  // An age of exactly 5000 ms still counts as fresh, since the comparison is strict.
  await expect(takePrefetchedHistory(7, 't', 1000 + PREFETCH_FRESH_MS)).resolves.toBe(OK);
  expect(takePrefetchedHistory(7, 't', 1000)).toBeNull();

  const failed = fakeApi(Promise.reject(new Error('Network request failed')));
  prefetchHistory(failed.api, 7, 't', 1000);
  await expect(takePrefetchedHistory(7, 't', 1000)).rejects.toThrow('Network request failed');
});
