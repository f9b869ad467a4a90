// A short run of the property suite over hostile server data (`npm run fuzz` is the long run):
// no reader or live-frame handler of either screen lets an exception out, no drawn text shows
// "NaN", "undefined" or "[object Object]", no record without an id joins a conversation, and
// good frames still apply after bad ones.
import {
  emptyStats,
  fuzzChatList,
  fuzzConversationFrames,
  fuzzConversationState,
  fuzzReaders,
  type FuzzStats,
} from './properties';

const CASES = 400;

test.each<[string, (stats: FuzzStats, numRuns: number) => void]>([
  ['the readers', fuzzReaders],
  ["the conversation's frame handlers", fuzzConversationFrames],
  ["the conversation's state over its socket", fuzzConversationState],
  ["the chat list's state over its socket", fuzzChatList],
])('%s hold against hostile data', (_what, run) => {
  const stats = emptyStats();
  run(stats, CASES);
  expect(stats.examples).toEqual([]);
  expect([stats.cases, stats.escapes, stats.faults]).toEqual([CASES, 0, 0]);
});
