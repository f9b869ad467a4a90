import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EAGER_COMPILE_HINT, markFirstChunk } from './web_build';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvik-web-build-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (path: string, text: string) => writeFileSync(join(dir, path), text);
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

test('the page’s own script is marked for eager compilation once, its map shifted by the line', async () => {
  write(
    'index.html',
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
  );
  write('_expo/static/js/web/index-1.js', 'var a=1;\n//# sourceMappingURL=index-1.js.map');
  write('_expo/static/js/web/index-1.js.map', JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a.ts'] }));
  write('_expo/static/js/web/after_sign_in-2.js', 'var b=2;');

  for (let run = 0; run < 2; run++) await markFirstChunk(dir);

  expect(read('_expo/static/js/web/index-1.js')).toBe(
    `${EAGER_COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=index-1.js.map`,
  );
  expect(JSON.parse(read('_expo/static/js/web/index-1.js.map')).mappings).toBe(';AAAA');
  // A chunk fetched later holds much that runs only on use: left to compile lazily.
  expect(read('_expo/static/js/web/after_sign_in-2.js')).toBe('var b=2;');
});

test('a page that names no script is left as it is', async () => {
  write('index.html', '<body>no script</body>');
  await expect(markFirstChunk(dir)).resolves.toBeNull();
});
