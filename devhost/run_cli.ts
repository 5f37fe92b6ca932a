import { createServer } from 'node:net';

import { parseDevHostArgs, usage, UsageError } from './cli_options';
import { type DevHost, type DevHostOptions, startDevHost } from './server';

/** Why the devhost could not start, told so that the reader knows what to do. */
export function startFailure(
  command: string,
  options: Pick<DevHostOptions, 'port' | 'host'>,
  error: unknown,
): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return [
      `${command}: port ${options.port} on ${options.host} is already in use (another devhost?).`,
      `Stop what holds it, or pick another port: ${command} --port ${options.port + 1}` +
        ' (--port 0 takes any free one).',
    ].join('\n');
  }
  if (code === 'EACCES') {
    return `${command}: not allowed to listen on port ${options.port}; pick one above 1023 with --port.`;
  }
  return `${command}: could not start: ${(error as Error).message}`;
}

// Tried before the web build, so a busy port is told at once rather than after the build.
function probePort(port: number, host: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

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
  let host: DevHost;
  try {
    await probePort(options.port, options.host);
    await prepare?.(options);
    host = await startDevHost(options);
  } catch (error) {
    console.error(startFailure(command, options, error));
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
