// The Node the tools need: package.json's "engines" range (the one React Native and Metro
// declare; .nvmrc names its line, 20). `npm start` checks it before anything is built: an older
// Node fails deep inside the bundler, with errors that do not say why.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Version = readonly [number, number, number];

function parseVersion(text: string): Version | null {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function atLeast(v: Version, min: Version): boolean {
  for (let i = 0; i < 3; i++) if (v[i] !== min[i]) return v[i] > min[i];
  return true;
}

/** Whether `version` is in `range`: alternatives joined by "||", each "^X.Y.Z" or ">=X.Y.Z". */
export function inNodeRange(version: string, range: string): boolean {
  const v = parseVersion(version);
  return range.split('||').some((part) => {
    const m = /^(\^|>=)\s*(\d+\.\d+\.\d+)$/.exec(part.trim());
    if (!m) throw new Error(`the Node range "${range}" has a part this check does not read: "${part.trim()}"`);
    const min = parseVersion(m[2])!;
    return v !== null && atLeast(v, min) && (m[1] === '>=' || v[0] === min[0]);
  });
}

export function enginesNodeRange(): string {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  const range = pkg.engines?.node;
  if (!range) throw new Error('package.json names no "engines.node"');
  return range;
}

/** What to tell the user when this Node will not do; null when it will. */
export function nodeVersionProblem(
  version: string = process.versions.node,
  range: string = enginesNodeRange(),
): string | null {
  if (inNodeRange(version, range)) return null;
  return `Zorvik needs Node ${range} (this is Node ${version}). The version is in .nvmrc: with nvm, run "nvm install && nvm use", then "npm ci" again.`;
}
