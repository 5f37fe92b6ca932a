/*
 * Hands the arguments after the script path to the devhost's command line.
 */
import { runDevHostCli } from './run_cli';

void runDevHostCli('npm run devhost --', process.argv.slice(2));
