import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Jest hands tests a copy of process.env, so TZ set here would not reach the clock: each zone's
// cases run in a child process started with that TZ.
const tsx = join(__dirname, '../../node_modules/.bin/tsx');
const runner = `
  const { formatLastSeenStatus } = require(${JSON.stringify(join(__dirname, 'last_seen.ts'))});
  const cases = JSON.parse(process.env.LAST_SEEN_CASES);
  process.stdout.write(JSON.stringify(cases.map(([now, value]) => formatLastSeenStatus(value, new Date(now)))));
`;

function formatIn(zone: string, rows: Array<[string, unknown]>): string[] {
  const out = execFileSync(tsx, ['-e', runner], {
    env: { ...process.env, TZ: zone, LAST_SEEN_CASES: JSON.stringify(rows) },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

// [zone, now, value, expected]
const cases: Array<[string, string, unknown, string]> = [
  // nothing to show
  ['UTC', '2024-03-15T12:00:00Z', undefined, ''],
  ['UTC', '2024-03-15T12:00:00Z', null, ''],
  ['UTC', '2024-03-15T12:00:00Z', '   ', ''],
  ['UTC', '2024-03-15T12:00:00Z', 'null', ''],
  ['UTC', '2024-03-15T12:00:00Z', '  давно ', 'был(а) в сети давно'],
  ['UTC', '2024-03-15T12:00:00Z', '2024-02-30T10:00:00Z', 'был(а) в сети 2024-02-30T10:00:00Z'],
  // today / yesterday / a date, converted to the zone
  ['Europe/Moscow', '2024-03-15T12:00:00+03:00', '2024-03-15T06:05:00Z', 'был(а) в сети сегодня в 09:05'],
  ['Europe/Moscow', '2024-03-15T12:00:00+03:00', '2024-03-14T21:30:00Z', 'был(а) в сети сегодня в 00:30'],
  ['Europe/Moscow', '2024-03-15T12:00:00+03:00', '2024-03-14T20:59:00Z', 'был(а) в сети вчера в 23:59'],
  ['Europe/Moscow', '2024-03-15T12:00:00+03:00', '2024-03-13T20:59:00Z', 'был(а) в сети 13.03.2024 в 23:59'],
  ['America/New_York', '2024-03-15T08:00:00-04:00', '2024-03-15T03:00:00Z', 'был(а) в сети вчера в 23:00'],
  ['Asia/Kolkata', '2024-03-15T12:00:00+05:30', '20240315T000000+0530', 'был(а) в сети сегодня в 00:00'],
  ['Pacific/Kiritimati', '2024-01-05T10:00:00+14:00', '2024-01-03T09:07:00Z', 'был(а) в сети 03.01.2024 в 23:07'],
  // no zone designator: already local, whatever the zone
  ['Asia/Kolkata', '2024-03-15T12:00:00+05:30', '2024-03-14 10:00', 'был(а) в сети вчера в 10:00'],
  ['America/New_York', '2024-03-15T12:00:00-04:00', '2024-03-14 10:00', 'был(а) в сети вчера в 10:00'],
  // the future: later today counts as today, tomorrow as a date
  ['UTC', '2024-03-15T12:00:00Z', '2024-03-15T23:00:00Z', 'был(а) в сети сегодня в 23:00'],
  ['UTC', '2024-03-15T12:00:00Z', '2024-03-16T01:00:00Z', 'был(а) в сети 16.03.2024 в 01:00'],
  // clock changes: the day of a change still has a yesterday; the day after one has none
  ['Europe/Berlin', '2024-03-31T12:00:00+02:00', '2024-03-30T10:00:00+01:00', 'был(а) в сети вчера в 10:00'],
  ['Europe/Berlin', '2024-04-01T12:00:00+02:00', '2024-03-31T10:00:00+02:00', 'был(а) в сети 31.03.2024 в 10:00'],
  ['Europe/Berlin', '2024-10-28T12:00:00+01:00', '2024-10-27T10:00:00+01:00', 'был(а) в сети 27.10.2024 в 10:00'],
  ['Europe/Berlin', '2024-10-29T12:00:00+01:00', '2024-10-28T10:00:00+01:00', 'был(а) в сети вчера в 10:00'],
];

test('formatLastSeenStatus across time zones', () => {
  const zones = [...new Set(cases.map((c) => c[0]))];
  const got = new Map<(typeof cases)[number], string>();
  for (const zone of zones) {
    const rows = cases.filter((c) => c[0] === zone);
    // JSON turns undefined into null on the way to the child.
    const results = formatIn(
      zone,
      rows.map(([, now, value]) => [now, value]),
    );
    rows.forEach((row, i) => got.set(row, results[i]));
  }
  expect(cases.map((row) => [row[0], row[1], row[2], got.get(row)])).toEqual(cases);
});
