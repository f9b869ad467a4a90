// The web build in dist/: when it is stale and how to make it. Shared by `npm run build:web`,
// `npm start` and the browser tests, so all build it the same way, rebuild on the same rule and
// never serve an old bundle by mistake.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, utimes, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');
export const DIST_DIR = join(PROJECT_ROOT, 'dist');

// Written last into a finished build: a build cut short has none and counts as missing.
const STAMP = '.zorvik-build.json';

// What the bundle is made from. Tests and their helpers are left out: they never reach the bundle.
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // How it is exported (the bundler's options, the first chunk's mark).
  'scripts/web_build.ts',
];
const NOT_BUNDLED = /\.test\.tsx?$|(^|\/)(__tests__|testing)(\/|$)/;

// The build-time settings app.config.ts reads: a build made with other values is stale too.
function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    ZORVIK_SERVER_HOST: (env.ZORVIK_SERVER_HOST ?? '').trim(),
    ZORVIK_SERVER_TLS: env.ZORVIK_SERVER_TLS === '1' ? '1' : '',
    GOOGLE_SERVICES_JSON: (env.GOOGLE_SERVICES_JSON ?? '').trim(),
  };
}

function newestIn(path: string, relative: string, newest: { ms: number; path: string }): void {
  let st;
  try {
    st = statSync(path);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const name of readdirSync(path)) newestIn(join(path, name), join(relative, name), newest);
    return;
  }
  if (NOT_BUNDLED.test(relative)) return;
  if (st.mtimeMs > newest.ms) {
    newest.ms = st.mtimeMs;
    newest.path = relative;
  }
}

/** The newest source file the bundle is made from (`extra`: more files or folders under `root`). */
function newestSource(root = PROJECT_ROOT, extra: readonly string[] = []): { ms: number; path: string } {
  const newest = { ms: 0, path: '' };
  for (const entry of [...SOURCE_DIRS, ...SOURCE_FILES, ...extra]) newestIn(join(root, entry), entry, newest);
  return newest;
}

/**
 * Why dist/ must be rebuilt, or null when it is up to date. `extraSources` (paths under `root`)
 * are sources too, for a build that bundles more than the app's own (bench/web/legend/).
 */
export function staleReason(
  dist = DIST_DIR,
  root = PROJECT_ROOT,
  env: NodeJS.ProcessEnv = process.env,
  extraSources: readonly string[] = [],
): string | null {
  const stampPath = join(dist, STAMP);
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampPath)) return 'no finished web build in dist/';
  let stamp: { settings?: Record<string, string> };
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
  } catch {
    return 'the web build in dist/ has an unreadable stamp';
  }
  if (JSON.stringify(stamp.settings ?? {}) !== JSON.stringify(buildSettings(env))) {
    return 'the build-time settings changed';
  }
  const newest = newestSource(root, extraSources);
  if (newest.ms > statSync(stampPath).mtimeMs) return `${newest.path} is newer than the web build`;
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/**
 * How the web build is exported: offline, and with the bundler's whole-graph optimisation and
 * tree shaking, so exports nobody imports (most of what the login page's libraries re-export)
 * are left out of the chunks. Both are production only; the Android bundle does not use them.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * The first line V8 (Chrome 136 and later) reads as "every function in this file runs on load":
 * it compiles them all at once, on a background thread while the file streams in, instead of
 * on the main thread as each is first called. Other browsers read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunk the page loads first (the script of index.html) for eager compilation: nearly
 * all of it runs before the login form is drawn, while the chunks fetched later (the screens
 * after sign-in, the emoji data) hold much that runs only on use and stay lazy. Its source map,
 * when the export wrote one, gets the same empty first line. Returns the chunk's path, or null
 * when index.html names none.
 */
export async function markFirstChunk(dir: string): Promise<string | null> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\bsrc="\/?([^"?#]+\.js)"/.exec(html)?.[1];
  if (!src) return null;
  const path = join(dir, src);
  const code = await readFile(path, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT + '\n')) return path;
  await writeFile(path, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapPath = `${path}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
    map.mappings = ';' + map.mappings;
    await writeFile(mapPath, JSON.stringify(map));
  }
  return path;
}

/**
 * Exports the web app into dist/. The export goes to a scratch folder first and replaces dist/
 * only when it succeeded, so a failed build never leaves a half-written dist/ that looks fresh.
 */
export async function buildWeb(
  dist = DIST_DIR,
  env: NodeJS.ProcessEnv = process.env,
  extraArgs: string[] = [],
): Promise<void> {
  const startedAt = new Date();
  const scratch = join(PROJECT_ROOT, '.expo', `web-build-${process.pid}`);
  await rm(scratch, { recursive: true, force: true });
  await mkdir(join(PROJECT_ROOT, '.expo'), { recursive: true });
  const buildEnv = { ...env, ...WEB_EXPORT_ENV, CI: env.CI ?? '1' };
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', scratch, ...extraArgs], buildEnv);
    await markFirstChunk(scratch);
    const stampPath = join(scratch, STAMP);
    await writeFile(
      stampPath,
      JSON.stringify({ settings: buildSettings(env), built_at: startedAt.toISOString() }) + '\n',
    );
    // A source saved while the export ran must still count as newer than this build.
    await utimes(stampPath, startedAt, startedAt);
    await rm(dist, { recursive: true, force: true });
    await rename(scratch, dist);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/** Builds dist/ when it is missing or stale; says which and why on the console. */
export async function ensureWebBuild(dist = DIST_DIR, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const reason = staleReason(dist, PROJECT_ROOT, env);
  if (reason === null) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  console.log(`Building the web app (${reason})…`);
  await buildWeb(dist, env);
  console.log('Web build written to dist/.');
}
