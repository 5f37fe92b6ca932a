import { spawn } from 'node:child_process';

export interface CapturedRun {
  readonly cwd: string;
  readonly env?: NodeJS.ProcessEnv;
  /** How a failure's message begins, e.g. "expo export failed". */
  readonly failure: string;
  /** How much of the output's end a failure's message carries. */
  readonly tail?: number;
}

/**
 * Runs `command` with its output held back, so a long build prints nothing while it goes well.
 * Resolves with the output; rejects with the output's end when the command fails.
 */
export function runCaptured(command: string, args: string[], run: CapturedRun): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: run.cwd,
      env: run.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done(output)
        : fail(new Error(`${run.failure} (exit ${code}):\n${output.slice(-(run.tail ?? 8000))}`)),
    );
  });
}
