// Import circles under each way the code is resolved: Node and jest (base files), the web build
// (`.web.ts` before the base file) and Android (`.android.ts`, then `.native.ts`, then the base
// file). Type-only imports count: a circle of types is still a circle for a reader; they resolve
// as the type checker does (base files), since the bundler never sees them. `import()` is left out
// on purpose: it is how the web build splits code, and it runs after both modules loaded.
// Prints every circle and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const SKIP_DIRS = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', '.git', 'test-results', 'coverage']);
const SOURCE = /\.(ts|tsx)$/;

interface Platform {
  name: string;
  /** Suffixes tried before the base file, in order. */
  suffixes: string[];
  /** Files that this platform never loads. */
  foreign: RegExp;
}

export const PLATFORMS: Platform[] = [
  { name: 'node', suffixes: [], foreign: /\.(web|native|android|ios)\.tsx?$/ },
  { name: 'web', suffixes: ['.web'], foreign: /\.(native|android|ios)\.tsx?$/ },
  { name: 'android', suffixes: ['.android', '.native'], foreign: /\.(web|ios)\.tsx?$/ },
];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

export interface ImportedName {
  name: string;
  /** Erased when compiled: `import type`, `export type`, or only `type` specifiers. */
  typeOnly: boolean;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The relative module names a file imports, type imports and `require('…')` included. */
export function importedNames(fileName: string, text: string): ImportedName[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const names: ImportedName[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier))
        names.push({ name: node.moduleSpecifier.text, typeOnly: isTypeOnly(node) });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      names.push({ name: node.moduleReference.expression.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      names.push({ name: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter(({ name }) => name.startsWith('.'));
}

function resolveImport(from: string, name: string, platform: Platform): string | null {
  const base = resolve(dirname(from), name);
  const stems = [base, join(base, 'index')];
  for (const stem of stems) {
    for (const suffix of [...platform.suffixes, '']) {
      for (const ext of ['.ts', '.tsx']) {
        const candidate = stem + suffix + ext;
        if (existsSync(candidate) && !platform.foreign.test(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** Every circle (as a list of files, first file repeated at the end) in one resolution. */
export function findCycles(files: string[], readText: (file: string) => string, platform: Platform): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    if (platform.foreign.test(file)) continue;
    const targets = importedNames(file, readText(file))
      .map(({ name, typeOnly }) => resolveImport(file, name, typeOnly ? PLATFORMS[0] : platform))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components, iterative so a deep chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = component.length === 1 && (graph.get(member) ?? []).includes(member);
        if (component.length > 1 || selfLoop) components.push(component);
      }
    }
  }
  return components.map((component) => circleThrough(component, graph));
}

/** One concrete circle inside a strongly connected component, for the message. */
function circleThrough(component: string[], graph: Map<string, string[]>): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  const seen = new Set([start]);
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (target === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (members.has(target) && !seen.has(target)) {
        seen.add(target);
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

function main(): void {
  const files = sourceFiles(ROOT);
  const texts = new Map<string, string>();
  const readText = (file: string): string => {
    let text = texts.get(file);
    if (text === undefined) texts.set(file, (text = readFileSync(file, 'utf8')));
    return text;
  };
  let found = 0;
  for (const platform of PLATFORMS) {
    for (const cycle of findCycles(files, readText, platform)) {
      found++;
      console.error(`import circle (${platform.name}): ${cycle.map((file) => relative(ROOT, file)).join(' → ')}`);
    }
  }
  if (found > 0) process.exit(1);
  console.log(`no import circles in ${files.length} files (${PLATFORMS.map((p) => p.name).join(', ')})`);
}

if (require.main === module) main();
