// The bench's build with another conversation list (metro_variant.js): the web app exported as
// scripts/web_build.ts exports dist/, with ZORVIK_BENCH_LIST set, into a folder of its own.
// Rebuilt when dist/ would be, or when a file of this folder is newer than it.
import { join, relative } from 'node:path';
import { buildWeb, PROJECT_ROOT, staleReason } from '../../../scripts/web_build';

export const VARIANTS = ['legend'] as const;
export type Variant = (typeof VARIANTS)[number];

export const variantDir = (name: Variant) => join(PROJECT_ROOT, '.expo', `dist-${name}`);

/** Builds `.expo/dist-<name>` when it is missing or stale; returns its path. */
export async function ensureVariantBuild(name: Variant, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const dir = variantDir(name);
  const variantEnv = { ...env, ZORVIK_BENCH_LIST: name };
  const reason = staleReason(dir, PROJECT_ROOT, variantEnv, [relative(PROJECT_ROOT, __dirname)]);
  if (reason === null) {
    console.log(`The ${name} bench build in ${dir} is up to date.`);
    return dir;
  }
  console.log(`Building the web app with the ${name} list (${reason})…`);
  await buildWeb(dir, variantEnv);
  console.log(`Web build with the ${name} list written to ${dir}.`);
  return dir;
}

if (require.main === module) {
  ensureVariantBuild('legend').catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
