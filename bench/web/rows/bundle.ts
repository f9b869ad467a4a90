// The web bundle: each JS file in dist/ raw and gzipped, which of them a first visit loads
// before signing in, and the time from navigation to the login form painted, against the
// same for a blank page served from loopback.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from '../../../scripts/web_build';
import { Session, type Harness } from '../harness';
import type { Row } from '../row';
import { specs } from '../selectors';
import { kib, medianAndRange, ms, pair, ratio, summarise } from '../stats';

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
}

function jsChunks(dir = DIST_DIR): Chunk[] {
  const out: Chunk[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(path);
        out.push({ file: relative(dir, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      }
    }
  };
  walk(dir);
  return out.sort((a, b) => b.raw - a.raw);
}

/** From navigation to the first frame drawn with the watched element, in a fresh window. */
async function firstLoad(h: Harness, url: string, watch: ReturnType<typeof specs.loginPainted>) {
  const s = await Session.create(h, { watchOnLoad: watch });
  const scripts: string[] = [];
  s.page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  try {
    await s.throttle(true);
    await s.page.goto(url);
    const { painted } = await s.result('load');
    // The throttling must have held over the navigation to a new document.
    const spin = await s.page.evaluate(() => window.__bench.spin(3_000_000));
    return { painted, scripts, spin };
  } finally {
    await s.close();
  }
}

export const bundleRow: Row = {
  id: 'bundle',
  measure: 'web bundle on first load',
  goal: '≤ 200 KiB gzip before sign-in; login painted ≤ 1.0 s',
  async run(h, reps, say) {
    const chunks = jsChunks(h.webRoot);
    for (const c of chunks) say(`${c.file}: ${kib(c.raw)} raw, ${kib(c.gzip)} gzip`);
    const login: number[] = [];
    const blank: number[] = [];
    const floor: number[] = [];
    const spins: number[] = [];
    let loaded: string[] = [];
    for (let r = 0; r < reps.runs; r++) {
      const b = await firstLoad(h, h.blankUrl, specs.blankPainted());
      const l = await firstLoad(h, h.server.url, specs.loginPainted());
      const f = await firstLoad(h, h.floor.url, specs.loginPainted());
      floor.push(f.painted);
      blank.push(b.painted);
      login.push(l.painted);
      spins.push(l.spin);
      loaded = l.scripts;
      say(`first load ${r + 1}: login ${ms(l.painted)}, floor page's login ${ms(f.painted)}, blank ${ms(b.painted)}`);
    }
    const early = chunks.filter((c) => loaded.some((p) => p.endsWith('/' + c.file.split('/').pop())));
    const sum = (list: Chunk[], key: 'raw' | 'gzip') => list.reduce((a, c) => a + c[key], 0);
    const l = summarise(login);
    const b = summarise(blank);
    return {
      figures: [
        `${chunks.length} JS file${chunks.length === 1 ? '' : 's'}, ${kib(sum(chunks, 'raw'))} raw / ${kib(sum(chunks, 'gzip'))} gzip`,
        `before sign-in ${early.length} file${early.length === 1 ? '' : 's'}, ${kib(sum(early, 'raw'))} raw / ${kib(sum(early, 'gzip'))} gzip`,
        `largest: ${chunks
          .slice(0, 3)
          .map((c) => `${c.file.split('/').pop()} ${kib(c.raw)}/${kib(c.gzip)}`)
          .join(', ')}`,
        `login painted ${medianAndRange(l)} vs blank page ${medianAndRange(b)}`,
      ],
      ratios: [`login/blank ${ratio(l.median, b.median)}`],
      pairs: [
        pair('login field painted, cold', l.median, summarise(floor).median, ms, '≤ 1.0 s'),
        { what: 'JS before sign-in, gzip', app: kib(sum(early, 'gzip')), floor: '—', ratio: '—', goal: '≤ 200 KiB' },
        {
          what: 'login painted vs a blank page',
          app: ms(l.median),
          floor: `blank ${ms(b.median)}`,
          ratio: ratio(l.median, b.median),
          goal: '—',
        },
      ],
      data: { chunks, loadedBeforeSignIn: loaded, login, blank, floor, spinAfterLoad: spins },
    };
  },
};
