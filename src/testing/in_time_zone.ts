// Jest runs tests in a sandbox whose process.env is a copy, so setting TZ there does not
// move the clock's zone. This runs a pure function in a child Node process per zone instead.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * Calls `exportName` from `modulePath` (relative to the repo root) with each argument list,
 * in a process whose TZ is `timeZone`; `now` (ms since epoch) fixes Date.now() when given.
 */
export function callInTimeZone(
  timeZone: string,
  modulePath: string,
  exportName: string,
  argLists: unknown[][],
  now?: number,
): unknown[] {
  const script = `
    ${
      now !== undefined
        ? `const fixed = ${now}; const RealDate = Date;
    globalThis.Date = class extends RealDate { constructor(...a) { if (a.length === 0) super(fixed); else super(...a); } static now() { return fixed; } };`
        : ''
    }
    const mod = require(${JSON.stringify(path.join(root, modulePath))});
    const args = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(args.map((a) => mod[${JSON.stringify(exportName)}](...a))));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(argLists)], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown[];
}
