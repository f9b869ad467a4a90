import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { PLATFORMS, findCycles } from './import_cycles';

type Tree = Record<string, string>;

function circles(tree: Tree): Record<string, string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-cycles-'));
  try {
    const files = Object.entries(tree).map(([name, text]) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    });
    const read = (file: string) => readFileSync(file, 'utf8');
    return Object.fromEntries(
      PLATFORMS.map((p) => [p.name, findCycles(files, read, p).map((c) => c.map((f) => basename(f)).join(' > '))]),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('import circles', () => {
  it.each<[string, Tree, Record<string, number>]>([
    [
      'through an Android adapter only',
      { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;', 'b.native.ts': "import { a } from './a';" },
      { node: 0, web: 0, android: 1 },
    ],
    [
      'through a web adapter only',
      { 'a.ts': "export { b } from './b';", 'b.ts': '', 'b.web.ts': "const a = require('./a');" },
      { node: 0, web: 1, android: 0 },
    ],
    [
      'of type imports, inline ones included',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { type A } from './a';" },
      { node: 1, web: 1, android: 1 },
    ],
    [
      'not through import()',
      { 'a.ts': "import { b } from './b';", 'b.ts': "export const b = () => import('./a');" },
      { node: 0, web: 0, android: 0 },
    ],
    [
      "not a web adapter's types from its base file",
      { 'x.ts': 'export type X = 1;', 'x.web.ts': "import type { X } from './x';" },
      { node: 0, web: 0, android: 0 },
    ],
  ])('%s', (_name, tree, expected) => {
    const found = circles(tree);
    expect(Object.fromEntries(Object.entries(found).map(([p, c]) => [p, c.length]))).toEqual(expected);
  });
});
