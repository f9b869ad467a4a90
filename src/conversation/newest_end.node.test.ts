// When Android's list in reading order goes with its newest end, and where a change of its height leaves it.
import { NewestEnd, offsetKeepingBottom, type ScrollMetrics } from './newest_end';

const at = (offset: number, content = 2000, viewport = 600): ScrollMetrics => ({ offset, content, viewport });
const NEWEST = at(1400);
const ABOVE = at(700);

type Step = (n: NewestEnd) => void;
const drag = (to: ScrollMetrics): Step[] => [
  (n) => n.readerScrolls(),
  (n) => n.scrolled(to),
  (n) => n.readerStopped(to),
];

test.each<[string, boolean, Step[]]>([
  ['a list just opened', true, []],
  ['the reader drags up and lets go', false, drag(ABOVE)],
  ['the reader drags back down to the newest row', true, [...drag(ABOVE), ...drag(NEWEST)]],
  [
    'a fling that ends at the newest row',
    true,
    [...drag(ABOVE), (n) => n.readerScrolls(), (n) => n.readerStopped(NEWEST)],
  ],
  // A row added at the bottom first shows in a scroll event as a list no longer at its end: not the reader's doing.
  ['a scroll event of a list that has grown under a list at its end', true, [(n) => n.scrolled(at(1400, 2100))]],
  // TalkBack's scroll actions, the keyboard's arrows, a mouse wheel: no drag, no fling.
  ['the list goes up with no drag', false, [(n) => n.scrolled(NEWEST), (n) => n.scrolled(ABOVE)]],
  [
    'the list goes up with no drag, then back down to the newest row',
    true,
    [(n) => n.scrolled(ABOVE), (n) => n.scrolled(NEWEST)],
  ],
  [
    'rows above shrink under a list at its end, which goes up with them',
    true,
    [(n) => n.scrolled(NEWEST), (n) => n.scrolled(at(1300, 1900))],
  ],
  ['the jump to a quote', false, [(n) => n.leave(), (n) => n.scrolled(ABOVE)]],
  ['the jump to a quote that lands at the newest row', true, [(n) => n.leave(), (n) => n.scrolled(NEWEST)]],
  ['the round button after the reader went up', true, [...drag(ABOVE), (n) => n.follow()]],
])('%s: follows the newest end: %s', (_what, following, steps) => {
  const newest = new NewestEnd();
  for (const step of steps) step(newest);
  expect(newest.isFollowing).toBe(following);
  expect(newest.goesWithGrowth).toBe(following);
});

test('a finger on the list at its newest end keeps it from moving as it grows, until it lets go there', () => {
  const newest = new NewestEnd();
  newest.readerScrolls();
  newest.scrolled(NEWEST);
  expect(newest.isFollowing).toBe(true);
  expect(newest.goesWithGrowth).toBe(false);
  newest.readerStopped(NEWEST);
  expect(newest.goesWithGrowth).toBe(true);
});

test.each([
  // The keyboard takes 250 px off a list resting above its end: the bottom row stays, 250 px further down the content.
  ['shrinks', at(700), 350, 950],
  ['grows back', at(950, 2000, 350), 600, 700],
  ['grows beyond the content above', at(100, 2000, 350), 600, 0],
  ['shrinks at the newest end', at(1400), 350, 1650],
])('a list whose height %s keeps its bottom row', (_what, m, viewport, offset) => {
  expect(offsetKeepingBottom(m, viewport)).toBe(offset);
});
