/*
 * Follows the upload placeholder from its creation through text and progress updates to its
 * removal, then checks the two progress scales that feed it. The functions return new lists, so
 * each step can be compared with the list before it. Local time is checked in named zones, which
 * keeps those expected texts independent of the machine's own zone.
 */
import { callInTimeZone } from '../testing/in_time_zone';
import {
  compressionEstimate,
  keepBubble,
  localIsoTime,
  makeVideoUploadingBubble,
  removeBubble,
  shouldReportUpload,
  updateBubble,
  uploadProgressFor,
} from './video_upload_bubble';

test('the placeholder record: its keys in order, a negative id, "Вы" while the own name is unknown, local time', () => {
  {
    const now = new Date(Date.UTC(2026, 11, 20, 4, 5, 6, 7));
    const bubble = makeVideoUploadingBubble({ now, chatId: 3, myUserId: null, mySenderName: null });
    // Comparing entries rather than the object makes key order count as well as the values.
    expect(Object.entries(bubble)).toEqual([
      ['id', -now.getTime()],
      ['chat_id', 3],
      ['user_id', null],
      ['display_name', 'Вы'],
      ['message_type', 'video_uploading'],
      ['text', 'Подготавливаем видео...'],
      ['created_at', localIsoTime(now)],
      ['is_mine', true],
      ['is_read', false],
      ['upload_progress', 0],
    ]);
    expect(makeVideoUploadingBubble({ now, chatId: 3, myUserId: 1, mySenderName: 'Алиса' })).toMatchObject({
      user_id: 1,
      display_name: 'Алиса',
    });
  }
});

test("local ISO time: the zone's wall clock, every field padded, no zone designator", () => {
  // Months count from 0, so 11 is December. Yekaterinburg is five hours ahead of UTC: 04:05
  // becomes 09:05.
  const at = [[Date.UTC(2026, 11, 20, 4, 5, 6, 7)], [Date.UTC(2001, 0, 2, 0, 4, 5, 60)]];
  expect(callInTimeZone('Asia/Yekaterinburg', 'src/media/video_upload_bubble.ts', 'localIsoTime', at)).toEqual([
    '2026-12-20T09:05:06.007',
    '2001-01-02T05:04:05.060',
  ]);
  expect(
    callInTimeZone('UTC', 'src/media/video_upload_bubble.ts', 'localIsoTime', [[Date.UTC(987, 0, 2, 3, 4, 5, 0)]]),
  ).toEqual(['0987-01-02T03:04:05.000']);
});

test('update clamps to 0..1 and never lowers the progress; only the placeholder is a new record; no placeholder, no change', () => {
  const other = { id: 5, text: 'a' };
  // The id is the negated clock value, so a time of 1000 ms gives -1000, the id used below.
  const bubble = makeVideoUploadingBubble({ now: new Date(1000), chatId: 1, myUserId: 1, mySenderName: 'A' });
  const list = [other, bubble];
  const up = updateBubble(list, -1000, 'Загружаем видео...', 1.7);
  expect(up[0]).toBe(other);
  expect(up[1]).toMatchObject({ text: 'Загружаем видео...', upload_progress: 1 });
  // The text changes although 0.3 is lower than the 1 already shown; only the progress is held.
  expect(updateBubble(up, -1000, 'Сжимаем видео...', 0.3)[1]).toMatchObject({
    text: 'Сжимаем видео...',
    upload_progress: 1,
  });
  expect(updateBubble([bubble], -1000, 'x', -2)[0].upload_progress).toBe(0);
  expect(updateBubble([other], -1000, 'x', 0.5)).toEqual([other]);
  expect(removeBubble(up, -1000)).toEqual([other]);
  expect(removeBubble([other], -1000)).toEqual([other]);
  // A reload keeps the placeholder at the end of the fresh list.
  expect(keepBubble([other], bubble)).toEqual([other, bubble]);
});

// Worked in thousandths: 50 + 15 × 25 = 425, the 16th tick makes 450, and later ones are capped
// there.
test('the compression estimate climbs by 0.025 from 0.05 and stays at 0.45 from the 16th tick', () => {
  expect([0, 1, 2, 15, 16, 17, 100].map(compressionEstimate)).toEqual([0.05, 0.075, 0.1, 0.425, 0.45, 0.45, 0.45]);
});

test('upload progress: 0.45 + 0.53 × share, kept in [0.45, 0.98]; reported after more than 180 ms or at the end', () => {
  const cases: Array<[number, number, number]> = [
    [0, 100, 0.45],
    [50, 100, 0.715],
    [100, 100, 0.98],
    [200, 100, 0.98],
    [0, 0, 0.45],
  ];
  // Halfway is 0.45 + 0.265 = 0.715, compared loosely because of floating-point error.
  for (const [sent, total, progress] of cases) expect(uploadProgressFor(sent, total)).toBeCloseTo(progress, 10);
  // Exactly 180 ms is still too soon; the last case passes after 5 ms because every byte is sent.
  expect([
    shouldReportUpload(180, 0, 1, 10),
    shouldReportUpload(181, 0, 1, 10),
    shouldReportUpload(5, 0, 10, 10),
  ]).toEqual([false, true, true]);
});
