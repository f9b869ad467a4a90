// The log lines of each test: call once at the top level of a test file, where the hooks it
// adds run in order with the file's own.
import { setLogSink } from '../log';

/** The lines logged during the current test; emptied before each test. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
