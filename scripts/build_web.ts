// `npm run build:web`: the web app exported into dist/, the same way `npm start` and the browser
// tests build it (scripts/web_build.ts).
import { buildWeb } from './web_build';

buildWeb().then(
  () => console.log('Web build written to dist/.'),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
