// `npm start`: the web app and the dev chat server on one origin, with one command.
// Builds dist/ first when it is missing or stale, then runs the server in this process, which
// reads HOST, PORT, ZORVIK_SEED and ZORVIK_DATA_DIR, prints the address and the demo accounts,
// and stops on Ctrl-C. It first checks the Node version against package.json's "engines".
import { nodeVersionProblem } from './node_version';
import { DIST_DIR, ensureWebBuild } from './web_build';

async function start(): Promise<void> {
  const nodeProblem = nodeVersionProblem();
  if (nodeProblem !== null) throw new Error(nodeProblem);
  await ensureWebBuild();
  process.env.ZORVIK_WEB_ROOT ||= DIST_DIR;
  await import('../server/main');
}

start().catch((err) => {
  console.error(`npm start failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
