import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ControlState } from '../../devhost/control_types';
import { type DevHost, type DevHostOptions, startDevHost } from '../../devhost/server';
import { ControlClient } from './control_client';

/** Options of {@link startHost}; everything has a test-friendly default. */
export type TestHostOptions = Partial<
  Omit<DevHostOptions, 'port' | 'dataDir' | 'log' | 'controlToken'>
>;

/** An in-process devhost for one test file or test. */
export interface TestHost {
  readonly port: number;
  /** "http://127.0.0.1:PORT". */
  readonly url: string;
  /** "ws://127.0.0.1:PORT/channels". */
  readonly channelsUrl: string;
  readonly dataDir: string;
  readonly control: ControlClient;
  /** The devhost's log so far (printed live with DEVHOST_LOG=1). */
  readonly logLines: string[];
  /** Polls the control state until `accept` holds; throws with the last state on timeout. */
  waitForState(accept: (state: ControlState) => boolean, timeoutMs?: number): Promise<ControlState>;
  /** Stops the devhost; its data and port are kept for {@link TestHost.restart}. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  restart(): Promise<void>;
  /** Stops it and removes its data folder. Call it in `after` / `t.after`. */
  close(): Promise<void>;
}

const REPO_ROOT = resolve(__dirname, '..', '..');
const leftovers = new Set<string>();
process.once('exit', () => {
  for (const folder of leftovers) rmSync(folder, { recursive: true, force: true });
});

async function startOnPort(options: DevHostOptions): Promise<DevHost> {
  // Right after a stop the port can still be held for a moment.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await startDevHost(options);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

/**
 * Starts a devhost in this process on a free port, with a fresh temporary data folder (six
 * drawn photos), batch delay 50 ms and no upload failures unless `options` say otherwise.
 */
export async function startHost(options: TestHostOptions = {}): Promise<TestHost> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenta-devhost-'));
  leftovers.add(dataDir);
  const logLines: string[] = [];
  const log = (line: string) => {
    logLines.push(line);
    if (process.env.DEVHOST_LOG === '1') console.log(`[devhost] ${line}`);
  };
  const full: DevHostOptions = {
    host: '127.0.0.1',
    distDir: join(REPO_ROOT, 'dist'),
    delayMs: 50,
    failRate: 0,
    seed: 1,
    ...options,
    port: 0,
    dataDir,
    log,
  };
  let devhost: DevHost | null = await startOnPort(full);
  const { port, url, channelsUrl, controlToken } = devhost;
  const control = new ControlClient(url, controlToken);

  const stop = async () => {
    const running = devhost;
    devhost = null;
    await running?.close();
  };
  return {
    port,
    url,
    channelsUrl,
    dataDir,
    control,
    logLines,
    async waitForState(accept, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const state = await control.state();
        if (accept(state)) return state;
        if (Date.now() > deadline) {
          throw new Error(
            `devhost state did not get there in ${timeoutMs} ms; last: ${JSON.stringify(state)}`,
          );
        }
        await new Promise((done) => setTimeout(done, 50));
      }
    },
    stop,
    async restart() {
      await stop();
      devhost = await startOnPort({ ...full, port, controlToken });
    },
    async close() {
      await stop();
      // A thumbnail the gallery was still drawing may land in its folder while it is removed.
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
      leftovers.delete(dataDir);
    },
  };
}
