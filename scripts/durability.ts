/**
 * Kills the development host with SIGKILL at random moments while a module uploads and deletes
 * photos through it, restarts it on the same data, and checks after every restart that the
 * photo list loads and holds every photo the host had confirmed: a photo carried by a
 * "notifyProgress" is there (and its bytes are served) until a deletion of it was answered
 * true; a photo whose deletion was answered true is gone.
 *
 * The kill moments are counted in operations, drawn from the seed: one seed gives the same
 * kills after the same operations, whatever the machine's speed. What each operation acts on
 * follows what the host has confirmed by then, so the confirmed counts vary a little.
 *
 *   npx tsx scripts/durability.ts                    200 operations, seed 1
 *   npx tsx scripts/durability.ts --operations 500 --seed 7
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import WebSocket from 'ws';

import { seededRandom } from '../devhost/random';
import { WsTransport } from '../devhost/ws_transport';
import type { Value } from '../src/platform/channel/codec';
import { ChannelEndpoint } from '../src/platform/channel/endpoint';
import { ArgumentKeys, Channels, Methods } from '../src/platform/channel/protocol';

const REPO_ROOT = resolve(__dirname, '..');
const MAIN = Channels.main;
const PROGRESS = Channels.progress;

/** One photo as the host names it. */
interface Photo {
  uniqueId: string;
  objectId: string;
  downloadUrl: string;
}

/** What a run found. */
export interface DurabilityReport {
  operations: number;
  /** The operation count at each kill, in order: the same for the same seed. */
  killedAt: number[];
  uploadsAsked: number;
  deletionsAsked: number;
  kills: number;
  /** Photos the host confirmed stored ("notifyProgress" with the photo). */
  confirmedStored: number;
  /** Photos whose deletion the host confirmed (a true reply). */
  confirmedDeleted: number;
  /** Photo checks after restarts: confirmed photos found listed with their bytes, or absent. */
  checks: number;
  /** Confirmed facts a restart contradicted; empty when nothing was lost. */
  violations: string[];
}

export interface DurabilityOptions {
  operations: number;
  seed: number;
  /** Most operations between a restart and the next kill; each life draws 1 to this many. */
  maxLifeOperations?: number;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function photoOf(value: Value | undefined): Photo | null {
  if (!(value instanceof Map)) return null;
  const [uniqueId, objectId, downloadUrl] = ['uniqueId', 'objectId', 'downloadUrl'].map((k) =>
    value.get(k),
  );
  if (typeof uniqueId !== 'string' || typeof objectId !== 'string') return null;
  if (typeof downloadUrl !== 'string') return null;
  return { uniqueId, objectId, downloadUrl };
}

/** A plain GET (node:http, so that no test environment's fetch stands in for it). */
function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((done, fail) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }),
      );
      response.on('error', fail);
    }).on('error', fail);
  });
}

/** The devhost as a child process on a fixed data folder; each start gets a free port. */
class HostProcess {
  private child: ChildProcess | null = null;
  port = 0;

  constructor(
    private readonly dataDir: string,
    private readonly distDir: string,
  ) {}

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(REPO_ROOT, 'devhost', 'main.ts'),
        '--port',
        '0',
        '--data',
        this.dataDir,
        '--dist',
        this.distDir,
        '--delay-ms',
        '15',
      ],
      { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    this.child = child;
    this.port = await new Promise<number>((done, fail) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const port = /Channels: +ws:\/\/127\.0\.0\.1:(\d+)\/channels/.exec(out)?.[1];
        if (port !== undefined) done(Number(port));
      });
      child.once('exit', (code) =>
        fail(new Error(`the devhost exited (${code}) before listening`)),
      );
    });
  }

  /** SIGKILL: no handler runs, nothing is flushed. */
  async kill(): Promise<void> {
    const child = this.child;
    if (child === null || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await exited;
    this.child = null;
  }
}

/** A module connected to the devhost: answers its calls and records its notifications. */
class FakeModule {
  readonly endpoint: ChannelEndpoint;
  private readonly socket: WebSocket;

  constructor(port: number, onNotify: (photo: Photo | null, closing: boolean) => void) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}/channels`);
    this.socket.on('error', () => undefined);
    this.endpoint = new ChannelEndpoint(new WsTransport(this.socket));
    this.endpoint.setHandler(MAIN, () => null);
    this.endpoint.setHandler(PROGRESS, (_method, argument) => {
      if (!(argument instanceof Map)) return null;
      const [index, count] = [argument.get('index'), argument.get('count')];
      const closing = typeof index === 'number' && typeof count === 'number' && index >= count - 1;
      onNotify(photoOf(argument.get('photo')), closing);
      return null;
    });
  }

  opened(): Promise<void> {
    return new Promise((done, fail) => {
      this.socket.once('open', () => done());
      this.socket.once('error', fail);
    });
  }

  async list(): Promise<Photo[]> {
    const reply = await this.endpoint.invoke(MAIN, Methods.downloadPhotos);
    if (!Array.isArray(reply)) throw new Error('"downloadPhotos" did not answer with a list');
    return reply.map((element) => {
      const photo = photoOf(element);
      if (photo === null) throw new Error('"downloadPhotos" answered a malformed photo');
      return photo;
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

/**
 * The operation counts at which a run kills the devhost: each life takes 1 to `maxLife`
 * operations, drawn from `seed` alone, until `operations` are made.
 */
export function killSchedule(seed: number, operations: number, maxLife = 10): number[] {
  const random = seededRandom(seed);
  const kills: number[] = [];
  for (let done = 0; done < operations;) {
    done = Math.min(operations, done + 1 + Math.floor(random() * maxLife));
    kills.push(done);
  }
  return kills;
}

/** Runs the kill-and-restart loop and reports what was confirmed, checked and lost. */
export async function runDurability(options: DurabilityOptions): Promise<DurabilityReport> {
  // Drawn apart from the operations' rolls, so the kill moments do not depend on them.
  const schedule = killSchedule(options.seed, options.operations, options.maxLifeOperations);
  const random = seededRandom(options.seed ^ 0x5bd1e995);
  const log = options.log ?? (() => undefined);
  const folder = await mkdtemp(join(tmpdir(), 'zenta-durability-'));
  const host = new HostProcess(join(folder, 'data'), join(folder, 'dist'));
  const report: DurabilityReport = {
    operations: 0,
    killedAt: [],
    uploadsAsked: 0,
    deletionsAsked: 0,
    kills: 0,
    confirmedStored: 0,
    confirmedDeleted: 0,
    checks: 0,
    violations: [],
  };
  // objectId → the photo, for every photo confirmed stored and not confirmed deleted.
  const present = new Map<string, Photo>();
  const deleted = new Set<string>();
  // Deletions sent and not answered: a kill leaves their photos either way.
  const unanswered = new Map<string, number>();
  let uploadSerial = 0;

  const check = async (module: FakeModule) => {
    // Only what was confirmed before the list was asked for: a resumed batch goes on confirming
    // photos while the list is on its way, and those are checked after the next kill.
    const confirmed = [...present];
    const list = await module.list();
    const listed = new Map(list.map((photo) => [photo.objectId, photo]));
    for (const [objectId, photo] of confirmed) {
      const found = listed.get(objectId);
      if (unanswered.has(objectId)) {
        if (found === undefined) present.delete(objectId);
        continue;
      }
      report.checks++;
      if (found === undefined || found.uniqueId !== photo.uniqueId) {
        report.violations.push(`confirmed photo ${objectId} is missing after kill ${report.kills}`);
        continue;
      }
      const answer = await download(found.downloadUrl);
      if (answer.status !== 200 || answer.bytes[0] !== 0xff || answer.bytes[1] !== 0xd8) {
        report.violations.push(`photo ${objectId} is listed but its bytes are not served`);
      }
    }
    for (const objectId of deleted) {
      report.checks++;
      if (listed.has(objectId)) {
        report.violations.push(`deleted photo ${objectId} is back after kill ${report.kills}`);
      }
    }
    return list;
  };

  // A devhost that cannot start again after a kill has lost its list: the worst violation.
  const startOrReport = async () => {
    try {
      await host.start();
      return true;
    } catch (error) {
      report.violations.push(`no restart after kill ${report.kills}: ${(error as Error).message}`);
      return false;
    }
  };

  try {
    while (report.operations < options.operations) {
      if (!(await startOrReport())) break;
      let openBatches = 0;
      const module = new FakeModule(host.port, (photo, closing) => {
        if (photo !== null) {
          report.confirmedStored++;
          present.set(photo.objectId, photo);
        }
        if (closing) openBatches--;
      });
      await module.opened();
      // A listed photo is confirmed too: seed photos, and photos stored just before a kill.
      for (const photo of await check(module)) present.set(photo.objectId, photo);
      unanswered.clear();

      const lifeEnd = schedule[report.kills] ?? options.operations;
      const inFlight: Promise<unknown>[] = [];
      while (report.operations < lifeEnd) {
        const candidates = [...present.values()];
        // Every round draws the same four numbers, used or not, so the rolls stay in step.
        const [roll, size, pick, pause] = [random(), random(), random(), random()];
        const upload = openBatches < 2 && roll < (candidates.length < 20 ? 0.5 : 0.25);
        const remove =
          !upload && candidates.length > 0 && roll > (candidates.length > 15 ? 0.5 : 0.8);
        if (remove) {
          report.operations++;
          const first = Math.floor(pick * candidates.length);
          const victims = candidates.slice(first, first + 1 + Math.floor(size * 3));
          report.deletionsAsked++;
          const list = victims.map(
            (p) =>
              new Map<Value, Value>([
                ['program_id', p.uniqueId],
                ['objectId', p.objectId],
                ['contentType', 'userpicture'],
                ['productCode', 'largescreensaver'],
              ]),
          );
          const call = module.endpoint.invoke(
            MAIN,
            Methods.deletePhotos,
            new Map([[ArgumentKeys.list, list]]),
          );
          for (const p of victims)
            unanswered.set(p.objectId, (unanswered.get(p.objectId) ?? 0) + 1);
          const answered = () => {
            for (const p of victims) {
              const left = (unanswered.get(p.objectId) ?? 1) - 1;
              if (left > 0) unanswered.set(p.objectId, left);
              else unanswered.delete(p.objectId);
            }
          };
          inFlight.push(
            call.then(
              (reply) => {
                answered();
                if (reply !== true) return;
                for (const p of victims) {
                  if (present.delete(p.objectId)) report.confirmedDeleted++;
                  deleted.add(p.objectId);
                }
              },
              () => undefined,
            ),
          );
        } else if (upload) {
          report.operations++;
          report.uploadsAsked++;
          openBatches++;
          const ids = Array.from(
            { length: 1 + Math.floor(size * 3) },
            // Photos of the devhost's drawn gallery: it refuses identifiers it never handed out.
            () => `camera-${1 + (uploadSerial++ % 36)}`,
          );
          inFlight.push(
            module.endpoint
              .invoke(MAIN, Methods.uploadPhotos, new Map([[ArgumentKeys.ids, ids]]))
              .catch(() => {
                // A refused batch is never closed by a notification.
                openBatches--;
              }),
          );
        }
        await sleep(pause * 50);
      }
      await host.kill();
      report.kills++;
      report.killedAt.push(report.operations);
      module.close();
      await Promise.all(inFlight);
      log(
        `kill ${report.kills}: ${report.operations} operations, ${present.size} photos confirmed`,
      );
    }
    // One last restart, so the final kill is checked too.
    if (report.violations.length > 0 || !(await startOrReport())) return report;
    const module = new FakeModule(host.port, () => undefined);
    await module.opened();
    await check(module);
    module.close();
    await host.kill();
  } finally {
    await host.kill();
    await rm(folder, { recursive: true, force: true });
  }
  return report;
}

const USAGE = `Usage: npm run durability -- [--operations N] [--seed S] [--max-life K]

Kills the devhost with SIGKILL while a module uploads and deletes through it, and checks after
each restart that nothing it confirmed was lost. Prints a JSON report; exits 1 on a violation.

  --operations N  uploads and deletions to make in all (default 200)
  --seed S        seed of the kill moments and the operations (default 1)
  --max-life K    most operations between a restart and the next kill (default 10)`;

function parseArgs(argv: string[]): Required<Omit<DurabilityOptions, 'log'>> {
  const options = { operations: 200, seed: 1, maxLifeOperations: 10 };
  const flags: Record<string, keyof typeof options> = {
    '--operations': 'operations',
    '--seed': 'seed',
    '--max-life': 'maxLifeOperations',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const key = flags[arg];
    const value = Number(argv[++i]);
    if (key === undefined || !Number.isSafeInteger(value) || value < (key === 'seed' ? 0 : 1)) {
      console.error(
        `${key === undefined ? `Unknown flag ${arg}` : `Bad value for ${arg}`}\n\n${USAGE}`,
      );
      process.exit(2);
    }
    options[key] = value;
  }
  return options;
}

if (require.main === module) {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  void runDurability({ ...options, log: (line) => console.error(line) }).then((report) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    const { killedAt, ...rest } = report;
    const summary = { ...options, seconds: Number(seconds), ...rest, killedAt: killedAt.join(' ') };
    console.log(JSON.stringify(summary, null, 2));
    process.exit(report.violations.length === 0 ? 0 : 1);
  });
}
