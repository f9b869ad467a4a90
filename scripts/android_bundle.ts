// `npm run build:android-bundle`: exports the Android JavaScript bundle (Hermes bytecode) into a
// scratch folder outside the repository and checks it, so a native-only import that does not
// resolve, or code Hermes will not compile, fails here instead of on a phone's first start.
//
// Checks over the export, from its source map (Metro lists every module it bundled there):
// - the bundle is Hermes bytecode;
// - every src/**/*.native.ts(x) and *.android.ts(x) file is in it, with the packages it imports;
// - no *.web.ts(x) file is in it, nor the base file a native variant stands in for.
// The file lists come from disk, so a new adapter is covered without touching this script. A native
// file that the entry never reaches fails too: Android would silently run without it.
//
// `-- --keep` leaves the export in place and prints where.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const PROJECT_ROOT = resolve(__dirname, '..');
const SRC = join(PROJECT_ROOT, 'src');

// The first 8 bytes of every Hermes bytecode file: 0x1F1903C103BC1FC6, little-endian.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const ANDROID_ONLY = /\.(native|android)\.tsx?$/;
const WEB_ONLY = /\.web\.tsx?$/;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else out.push(relative(PROJECT_ROOT, path).split(sep).join('/'));
  }
  return out;
}

/**
 * Packages a file loads at run time. It is compiled first, so imports used only as types are
 * dropped the same way the bundler's TypeScript transform drops them.
 */
function importedPackages(file: string): string[] {
  const { outputText } = ts.transpileModule(readFileSync(join(PROJECT_ROOT, file), 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ESNext, jsx: ts.JsxEmit.ReactJSX },
  });
  const packages = ts
    .preProcessFile(outputText, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((specifier) => !specifier.startsWith('.') && !specifier.startsWith('/'))
    .map((specifier) =>
      specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/'),
    );
  return [...new Set(packages)];
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else
        fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`} (see its output above)`));
    });
  });
}

/** The bundled modules, as project-relative paths ("src/…", "node_modules/…"). */
function bundledModules(outDir: string): { bundle: string; modules: Set<string> } {
  const metadataPath = join(outDir, 'metadata.json');
  if (!existsSync(metadataPath)) throw new Error('the export wrote no metadata.json');
  const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
  const bundleRel: unknown = metadata?.fileMetadata?.android?.bundle;
  if (typeof bundleRel !== 'string') throw new Error('metadata.json names no Android bundle');
  const bundle = join(outDir, bundleRel);
  if (!existsSync(bundle)) throw new Error(`the Android bundle ${bundleRel} is missing`);

  const head = readFileSync(bundle).subarray(0, HBC_MAGIC.length);
  if (!head.equals(HBC_MAGIC)) {
    throw new Error(`${bundleRel} is not Hermes bytecode (header ${head.toString('hex')})`);
  }

  // Split chunks, if any, sit beside the main bundle with their own maps.
  const bundleDir = dirname(bundle);
  const maps = readdirSync(bundleDir).filter((name) => name.endsWith('.map'));
  if (!maps.some((name) => join(bundleDir, name) === `${bundle}.map`)) {
    throw new Error(`the export wrote no source map for ${bundleRel}`);
  }
  const modules = new Set<string>();
  for (const name of maps) {
    const map = JSON.parse(readFileSync(join(bundleDir, name), 'utf8')) as { sources?: string[] };
    for (const source of map.sources ?? []) {
      const path = source.startsWith(PROJECT_ROOT) ? source.slice(PROJECT_ROOT.length) : source;
      modules.add(path.replace(/^\/+/, ''));
    }
  }
  return { bundle: bundleRel, modules };
}

/** What is wrong with the bundle's module list, one line per fault. */
function problems(modules: Set<string>, files: string[]): string[] {
  const found: string[] = [];
  const has = (path: string) => modules.has(path);
  const modulesList = [...modules];
  const hasPackage = (name: string) => modulesList.some((path) => path.includes(`node_modules/${name}/`));

  for (const file of files.filter((f) => ANDROID_ONLY.test(f))) {
    if (!has(file)) {
      found.push(`${file} is not in the bundle: nothing reachable from index.ts imports it`);
      continue;
    }
    for (const pkg of importedPackages(file)) {
      if (!hasPackage(pkg)) found.push(`${pkg}, imported by ${file}, is not in the bundle`);
    }
    const base = file.replace(ANDROID_ONLY, '');
    for (const ext of ['.ts', '.tsx']) {
      if (has(base + ext)) {
        found.push(`${base + ext} is in the bundle: Android must get ${file} in its place`);
      }
    }
  }
  for (const file of files.filter((f) => WEB_ONLY.test(f))) {
    if (has(file)) found.push(`${file} is web-only but is in the Android bundle`);
  }
  return found;
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const startedAt = Date.now();
  const outDir = await mkdtemp(join(tmpdir(), 'zorvik-android-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps', 'external'], {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
    });
    const { bundle, modules } = bundledModules(outDir);
    const files = sourceFiles(SRC);
    const faults = problems(modules, files);
    if (faults.length > 0) throw new Error(`the Android bundle is wrong:\n  ${faults.join('\n  ')}`);
    const native = files.filter((f) => ANDROID_ONLY.test(f)).length;
    const web = files.filter((f) => WEB_ONLY.test(f)).length;
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    console.log(
      `Android bundle OK: ${bundle} is Hermes bytecode, ${modules.size} modules; ` +
        `all ${native} Android-only files in, all ${web} web-only files out (${seconds} s).`,
    );
  } finally {
    if (keep) console.log(`Export kept in ${outDir}`);
    else await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`build:android-bundle failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
