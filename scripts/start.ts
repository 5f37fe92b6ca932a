import { runDevHostCli } from '../devhost/run_cli';
import { ensureWebBuild } from './web_build';

// `npm start`: the devhost with an up-to-date web build; every devhost flag works here too.
void runDevHostCli('npm start --', process.argv.slice(2), async ({ distDir }) => {
  await ensureWebBuild({ outDir: distDir });
});
