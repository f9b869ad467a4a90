// Runs in every app test file before the test file's own imports, so this hook comes before
// the testing library's own cleanup. That cleanup first waits a turn of the event loop, and a
// list's batched cell update (a 50 ms timer set by the test's last change) can fire in that
// turn, outside act(), after the test has ended. Unmounting at once, inside act(), clears it.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
