// The peer's last-seen line of the conversation header.
import { localTime, parseIsoTime } from '../api/iso_time';
import { readText } from '../api/record';

const DAY_MS = 86_400_000;

const two = (n: number) => (n < 10 ? '0' : '') + n;

function localMidnight(t: Date): number {
  return localTime(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

export function formatLastSeenStatus(value: unknown, now: Date = new Date()): string {
  const text = readText(value).trim();
  if (text === '' || text === 'null') return '';
  const time = parseIsoTime(text);
  if (time === null || Number.isNaN(time.getTime())) return 'был(а) в сети ' + text;
  const hm = two(time.getHours()) + ':' + two(time.getMinutes());
  const today = localMidnight(now);
  const day = localMidnight(time);
  if (day === today) return 'был(а) в сети сегодня в ' + hm;
  // Exactly 24 hours before today's midnight: on the day after a clock change that instant
  // is no midnight, so nothing counts as yesterday then.
  if (day === today - DAY_MS) return 'был(а) в сети вчера в ' + hm;
  return (
    'был(а) в сети ' + two(time.getDate()) + '.' + two(time.getMonth() + 1) + '.' + time.getFullYear() + ' в ' + hm
  );
}
