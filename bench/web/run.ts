// npm run bench:web — the app's web build in Debian's Chromium at a phone's size with the CPU
// slowed down through the DevTools protocol, against the dev server with generated histories.
// Prints one table; the ratios are taken within the run, so two runs on different machines
// (or before and after a change) compare by their ratios. Not part of CI.
//
//   --quick          fewer repetitions
//   --only=a,b       only these rows (open, live, edit, scroll, chatlist, bundle, key)
//   --cpu=N          CPU slow-down factor (4)
//   --json=FILE      also write the figures and raw samples to FILE
//   --compare=FILE   add columns with the figures of an earlier --json run
//   --web-root=DIR   another web build than dist/ (an earlier build, to measure "before")
//   --variant=legend the app built with another conversation list (bench/web/legend/: on
//                    @legendapp/list) measured too: every paired line takes the app, the variant
//                    and the floor in turn and prints all three, with each one's ratio to the
//                    floor; the scroll row adds a reading-order check after each fling. Its build
//                    goes to .expo/dist-legend (made when stale). Not with --compare.
//
// Every line measured on both prints the app's figure, the floor page's (floor/floor.html: the
// same work with no framework, see its header) and their ratio, from the same run.
import { readFileSync, writeFileSync } from 'node:fs';
import { ensureWebBuild } from '../../scripts/web_build';
import { DEVICE_SCALE_FACTOR, startHarness, throttleCheck, VIEWPORT } from './harness';
import { ensureVariantBuild, VARIANTS, type Variant } from './legend/build';
import type { Pair, Reps, Row, RowResult } from './row';
import { bundleRow } from './rows/bundle';
import { chatListRow } from './rows/chat_list';
import { editRow, keyRow, liveRow } from './rows/conversation';
import { openRow } from './rows/open';
import { scrollRow } from './rows/scroll';
import { ms, ratio } from './stats';

// In the order of the table.
const ROWS: Row[] = [openRow, liveRow, editRow, scrollRow, chatListRow, bundleRow, keyRow];

const FULL: Reps = { runs: 5, events: 20, steps: 60 };
const QUICK: Reps = { runs: 2, events: 8, steps: 30 };

interface Options {
  reps: Reps;
  quick: boolean;
  only: string[] | null;
  cpu: number;
  json: string | null;
  compare: string | null;
  webRoot: string | null;
  variant: Variant | null;
}

const USAGE =
  'usage: npm run bench:web -- [--quick] [--only=open,live,edit,scroll,chatlist,bundle,key] [--cpu=4] [--json=FILE] [--compare=FILE] [--web-root=DIR] [--variant=legend]';

export function parseOptions(argv: readonly string[]): Options {
  const o: Options = {
    reps: FULL,
    quick: false,
    only: null,
    cpu: 4,
    json: null,
    compare: null,
    webRoot: null,
    variant: null,
  };
  for (const arg of argv) {
    const [key, value] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, ''];
    if (key === '--quick') {
      o.quick = true;
      o.reps = QUICK;
    } else if (key === '--only' && value !== '') {
      o.only = value.split(',').map((v) => v.trim());
      const unknown = o.only.filter((id) => !ROWS.some((r) => r.id === id));
      if (unknown.length)
        throw new Error(`no row named ${unknown.join(', ')}; rows: ${ROWS.map((r) => r.id).join(', ')}`);
    } else if (key === '--cpu' && Number(value) >= 1) {
      o.cpu = Number(value);
    } else if (key === '--json' && value !== '') {
      o.json = value;
    } else if (key === '--compare' && value !== '') {
      o.compare = value;
    } else if (key === '--web-root' && value !== '') {
      o.webRoot = value;
    } else if (key === '--variant' && (VARIANTS as readonly string[]).includes(value)) {
      o.variant = value as Variant;
    } else {
      throw new Error(`${arg}?\n${USAGE}`);
    }
  }
  if (o.variant && o.compare) throw new Error(`--variant and --compare do not go together\n${USAGE}`);
  return o;
}

interface Saved {
  rows: Record<string, { figures: string[]; ratios: string[]; pairs?: Pair[] }>;
}

const cell = (parts: string[]) => (parts.length ? parts.join('; ') : '—');
const esc = (c: string) => c.replace(/\|/g, '\\|');
const printLine = (cells: string[]) => console.log(`| ${cells.map(esc).join(' | ')} |`);
const printHead = (head: string[]) => console.log(`\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
/** What a row without a result shows in its first figure's place. */
const failure = (got: Error | undefined) => (got instanceof Error ? `FAILED: ${got.message.split('\n')[0]}` : '—');
/** A row's lines: its pairs, or without them its figures in the app's column. */
const linesOf = (row: Row, got: RowResult): Pair[] =>
  got.pairs ?? [{ what: row.measure, app: cell(got.figures), floor: '—', ratio: cell(got.ratios), goal: row.goal }];

/**
 * The table: a line per pair (the app beside the floor), and for a row without pairs its
 * figures in the app's column. With --compare, the earlier run's app, floor and ratio first.
 */
function printTable(
  rows: Row[],
  results: Map<string, RowResult | Error>,
  before: Saved | null,
  variant: Variant | null,
): void {
  if (variant) {
    printVariantTable(rows, results, variant);
    return;
  }
  const head = before
    ? ['measure', 'Zorvik before', 'floor before', 'ratio before', 'Zorvik now', 'floor now', 'ratio now', 'goal']
    : ['measure', 'Zorvik', 'floor', 'ratio', 'goal'];
  printHead(head);
  for (const row of rows) {
    const got = results.get(row.id);
    const then = before?.rows[row.id];
    if (got instanceof Error || !got) {
      const failed = failure(got);
      printLine(
        before ? [row.measure, '—', '—', '—', failed, '—', '—', row.goal] : [row.measure, failed, '—', '—', row.goal],
      );
      continue;
    }
    for (const line of linesOf(row, got)) {
      const old = then?.pairs?.find((p) => p.what === line.what);
      const earlier = old
        ? [old.app, old.floor, old.ratio]
        : then && !then.pairs && !got.pairs
          ? [cell(then.figures), '—', cell(then.ratios)]
          : ['—', '—', '—'];
      printLine(
        before
          ? [line.what, ...earlier, line.app, line.floor, line.ratio, line.goal]
          : [line.what, line.app, line.floor, line.ratio, line.goal],
      );
    }
  }
}

/** With --variant: the app, the variant and the floor on each line, each side's ratio to the floor. */
function printVariantTable(rows: Row[], results: Map<string, RowResult | Error>, variant: Variant): void {
  printHead(['measure', 'Zorvik', variant, 'floor', 'Zorvik / floor', `${variant} / floor`, 'goal']);
  for (const row of rows) {
    const got = results.get(row.id);
    if (got instanceof Error || !got) {
      printLine([row.measure, failure(got), '—', '—', '—', '—', row.goal]);
      continue;
    }
    for (const line of linesOf(row, got)) {
      printLine([
        line.what,
        line.app,
        line.variant ?? '—',
        line.floor,
        line.ratio,
        line.variantRatio ?? '—',
        line.goal,
      ]);
    }
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const rows = ROWS.filter((r) => !options.only || options.only.includes(r.id));
  const before = options.compare ? (JSON.parse(readFileSync(options.compare, 'utf8')) as Saved) : null;

  if (!options.webRoot) await ensureWebBuild();
  const variantBuild = options.variant
    ? { name: options.variant, dir: await ensureVariantBuild(options.variant) }
    : null;
  console.log('Starting the dev server with the generated seed and Chromium…');
  const h = await startHarness(options.cpu, options.webRoot ?? undefined, variantBuild);
  const results = new Map<string, RowResult | Error>();
  try {
    const check = await throttleCheck(h);
    console.log(
      `Chromium at ${VIEWPORT.width}×${VIEWPORT.height} (device scale ${DEVICE_SCALE_FACTOR}), CPU throttled ${options.cpu}×: ` +
        `a fixed loop takes ${ms(check.plain)} → ${ms(check.throttled)} (${ratio(check.throttled, check.plain)}). ` +
        `Repetitions: ${options.quick ? 'quick' : 'full'} (${options.reps.runs} runs, ${options.reps.events} events, ${options.reps.steps} wheel notches).`,
    );
    for (const row of rows) {
      console.log(`\n== ${row.id}: ${row.measure}`);
      const started = Date.now();
      try {
        const result = await row.run(h, options.reps, (line) => console.log(`   ${line}`));
        results.set(row.id, result);
        for (const f of [...result.figures, ...result.ratios]) console.log(` → ${f}`);
      } catch (err) {
        if (h.stopping) return;
        results.set(row.id, err as Error);
        console.log(` ✗ ${(err as Error).stack ?? err}`);
      }
      console.log(`   (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
    if (rows.some((r) => r.id === 'bundle')) {
      const got = results.get('bundle');
      const spins = got && !(got instanceof Error) ? (got.data.spinAfterLoad as number[]) : [];
      if (spins.some((spin) => spin < (check.plain + check.throttled) / 2)) {
        console.log(' ! the CPU throttling did not hold over a first load: its times are unthrottled');
      }
    }
  } finally {
    await h.stop();
  }

  printTable(rows, results, before, options.variant);
  if (options.json) {
    const saved = {
      when: new Date().toISOString(),
      options: { quick: options.quick, cpu: options.cpu, ...(options.variant ? { variant: options.variant } : {}) },
      rows: Object.fromEntries(
        [...results].map(([id, r]) => [id, r instanceof Error ? { error: r.message, figures: [], ratios: [] } : r]),
      ),
    };
    writeFileSync(options.json, JSON.stringify(saved, null, 1) + '\n');
    console.log(`\nFigures written to ${options.json}`);
  }
  if ([...results.values()].some((r) => r instanceof Error)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
