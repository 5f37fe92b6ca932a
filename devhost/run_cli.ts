import { parseDevHostArgs, usage, UsageError } from './cli_options';
import { type DevHost, startDevHost } from './server';

/**
 * Runs the devhost from a command line until SIGINT or SIGTERM: prints the address and the
 * control token. `prepare` runs after the flags are read (npm start builds the web build there).
 */
export async function runDevHostCli(
  command: string,
  argv: string[],
  prepare?: (options: { distDir: string }) => Promise<void>,
): Promise<void> {
  let options;
  try {
    options = parseDevHostArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${command}: ${error.message}\n\n${usage(command)}`);
    process.exit(2);
  }
  if (options === null) {
    console.log(usage(command));
    return;
  }
  await prepare?.(options);
  let host: DevHost;
  try {
    host = await startDevHost(options);
  } catch (error) {
    console.error(`${command}: could not start: ${(error as Error).message}`);
    process.exit(1);
  }
  console.log(
    [
      'Zenta development host',
      `  Open the module:  ${host.url}/`,
      `  Channels:         ${host.channelsUrl}`,
      `  Control token:    ${host.controlToken}`,
      `  Data:             ${host.dataDir}`,
      `  e.g. curl -H "Authorization: Bearer ${host.controlToken}" ${host.url}/control/state`,
    ].join('\n'),
  );
  const stop = () => {
    console.log('stopping…');
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
