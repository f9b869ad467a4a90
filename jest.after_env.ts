// Hooks for every app test file, run before the file's own imports, so they come before the
// testing library's own hooks.
import { cleanupAsync } from '@testing-library/react-native/pure';
import { composerDrafts } from './src/screen_state/composer_drafts';

// Every test opens its chats as a fresh process would: with no drafts left by the one before.
beforeEach(() => composerDrafts.clear());

// The testing library's own cleanup first waits a turn of the event loop, and a list's batched
// cell update (a 50 ms timer set by the test's last change) can fire in that turn, outside
// act(), after the test has ended: React then warns that an update was not wrapped in act().
// Unmounting at once, inside act(), clears the timer.
afterEach(async () => {
  await cleanupAsync();
});
