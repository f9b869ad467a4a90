// The long run of the property suite: `npm run fuzz` (-- --cases=N, -- --seed=S). Prints how many
// cases ran, how many let an exception escape and how many drew a bad text or lost a good frame.
import {
  fuzzChatList,
  fuzzConversationFrames,
  fuzzConversationState,
  fuzzReaders,
  emptyStats,
} from '../src/testing/fuzz/properties';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const total = Number(arg('cases') ?? 120_000);
const seed = arg('seed') !== undefined ? Number(arg('seed')) : Date.now() % 2 ** 31;

const parts: Array<[string, number, typeof fuzzReaders]> = [
  ['readers', 0.3, fuzzReaders],
  ['conversation frames', 0.3, fuzzConversationFrames],
  ['conversation state', 0.2, fuzzConversationState],
  ['chat list', 0.2, fuzzChatList],
];

console.log(`fuzz: seed ${seed}`);
const all = emptyStats();
for (const [name, share, run] of parts) {
  const stats = emptyStats();
  const started = Date.now();
  run(stats, Math.ceil(total * share), seed);
  console.log(
    `  ${name.padEnd(20)} ${String(stats.cases).padStart(7)} cases  ${stats.escapes} escapes  ${stats.faults} faults  (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  all.cases += stats.cases;
  all.escapes += stats.escapes;
  all.faults += stats.faults;
  all.examples.push(...stats.examples);
}
console.log(`fuzz: ${all.cases} cases, ${all.escapes} escapes, ${all.faults} faults`);
for (const e of all.examples.slice(0, 10)) console.log('  ' + e);
process.exitCode = all.escapes + all.faults > 0 ? 1 : 0;
