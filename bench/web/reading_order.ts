// Whether a list's rows are in the document (and the accessibility tree) in the order they are
// shown, oldest first: what a screen reader reads and what keyboard and find-in-page follow.
// Pure: the page's rows come in from the browser (scroll.ts), the verdict goes to the table.

/** A row element as the document has it, in document order. */
export interface PlacedRow {
  /** Its label (aria-label, or its text where it has none). */
  label: string;
  /** Its top on the page, in px. */
  top: number;
  /** Drawn (has a box); pooled rows parked out of view are not. */
  shown: boolean;
}

export interface OrderVerdict {
  /** Rows shown on the page. */
  rows: number;
  /** Rows in the document (and so, unless hidden from it, in the accessibility tree) but parked out of view. */
  parked: number;
  /** Shown rows whose place in the document is not their place on the page. */
  outOfPlace: number;
  inOrder: boolean;
}

/** Far above any list: where a pooled row stands while it is not used. */
const PARKED_TOP = -1e6;

const isShown = (r: PlacedRow) => r.shown && r.top > PARKED_TOP;

/** The shown rows' labels in the order they are on the page, top first (ties keep document order). */
export function pageOrder(rows: readonly PlacedRow[]): string[] {
  return rows
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => isShown(r))
    .sort((a, b) => a.r.top - b.r.top || a.i - b.i)
    .map(({ r }) => r.label);
}

/** Does a sequence of labels (document order, or the accessibility tree's) follow the page's? */
export function compareOrder(sequence: readonly string[], page: readonly string[]): { outOfPlace: number } {
  const onPage = new Set(page);
  const seen = sequence.filter((l) => onPage.has(l));
  const shown = new Set(seen);
  const expected = page.filter((l) => shown.has(l));
  let outOfPlace = 0;
  for (let i = 0; i < expected.length; i++) if (seen[i] !== expected[i]) outOfPlace++;
  return { outOfPlace };
}

/** The document order of `rows` (given in document order) against their order on the page. */
export function documentOrder(rows: readonly PlacedRow[]): OrderVerdict {
  const page = pageOrder(rows);
  const { outOfPlace } = compareOrder(
    rows.filter(isShown).map((r) => r.label),
    page,
  );
  return { rows: page.length, parked: rows.length - page.length, outOfPlace, inOrder: outOfPlace === 0 };
}

/** The order CDP's Accessibility.getFullAXTree gives, depth first from its root. */
export interface AXNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  childIds?: string[];
  parentId?: string;
}

/** The names of the tree's `role` nodes (not ignored), depth first: the order a screen reader walks. */
export function axNamesInOrder(nodes: readonly AXNode[], role: string): string[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const roots = nodes.filter((n) => n.parentId === undefined || !byId.has(n.parentId));
  const out: string[] = [];
  const stack = [...roots].reverse();
  while (stack.length) {
    const n = stack.pop()!;
    if (!n.ignored && n.role?.value === role && typeof n.name?.value === 'string') out.push(n.name.value);
    const kids = (n.childIds ?? []).map((id) => byId.get(id)).filter((k): k is AXNode => k !== undefined);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return out;
}
