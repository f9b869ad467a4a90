// One row of the printed table, as the performance issue names them.
import type { Harness, Target } from './harness';
import { pair } from './stats';

export interface Reps {
  /** Opens per history length, first loads, scroll runs. */
  runs: number;
  /** Live frames, key presses, presence changes per figure. */
  events: number;
  /** Wheel steps per scroll run. */
  steps: number;
}

/** One line of the table: the app's figure beside the floor page's, and their ratio. */
export interface Pair {
  what: string;
  app: string;
  floor: string;
  ratio: string;
  goal: string;
  /** With --variant: the variant's figure and its ratio to the floor. */
  variant?: string;
  variantRatio?: string;
}

export interface RowResult {
  /** The figures of this run, each a short phrase. */
  figures: string[];
  ratios: string[];
  /** The lines measured on both the app and the floor page, in one run, taking turns. */
  pairs?: Pair[];
  /** Raw numbers, for --json. */
  data: Record<string, unknown>;
}

export interface Row {
  id: string;
  measure: string;
  goal: string;
  run(h: Harness, reps: Reps, say: (line: string) => void): Promise<RowResult>;
}

/** `pair` over the pages a run measures: `of` gives each page's figure (the variant's too, with --variant). */
export function pairOver(
  h: Pick<Harness, 'app' | 'floor' | 'variant'>,
  what: string,
  of: (t: Target) => number,
  write: (v: number) => string,
  goal: string,
): Pair {
  return pair(what, of(h.app), of(h.floor), write, goal, h.variant ? of(h.variant) : undefined);
}
