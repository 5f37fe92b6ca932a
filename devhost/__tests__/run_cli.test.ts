/*
 * Checks how a failed start is told to the user, once through a real child process and once by
 * calling startFailure directly. The first test holds a port open while main.ts tries to bind it,
 * then compares the exit code and stderr.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { startFailure } from '../run_cli';

const root = join(__dirname, '..', '..');

function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, so the test cannot clash with another program; the
    // number is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

test('a busy port stops the devhost at once with a message that names --port', async () => {
  const { server, port } = await occupy();
  try {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'devhost', 'main.ts'), '--port', String(port)],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // 'close' comes after the child's output streams have ended, so stderr is complete here;
    // 'exit' may come earlier.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`port ${port} on 127.0.0.1 is already in use`);
    expect(stderr).toContain(`npm run devhost -- --port ${port + 1}`);
  } finally {
    server.close();
  }
});

test.each([
  [{ code: 'EACCES' }, 'not allowed to listen on port 80; pick one above 1023 with --port'],
  [new Error('boom'), 'npm start --: could not start: boom'],
])('other failures are told as they are: %p', (error, message) => {
  expect(startFailure('npm start --', { port: 80, host: '127.0.0.1' }, error)).toContain(message);
});
