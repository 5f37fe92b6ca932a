/*
 * Sends a running devhost the requests it must refuse, next to the nearest ones it must accept.
 * Most tests share one host started in beforeAll, while the gallery and the network tests start
 * their own on separate data folders. HTTP requests go out through raw, which writes the bytes
 * unchanged to a TCP socket, and module connections through a WebSocket client. A marker string is
 * planted in files outside the served folders, and the path and gallery tests search the answers
 * for it. Listening addresses are read from /proc, so those tests need Linux.
 */
import crypto from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';
import WebSocket from 'ws';

import type { Value } from '../../src/platform/channel/codec';
import { ChannelEndpoint } from '../../src/platform/channel/endpoint';
import { parseDevHostArgs } from '../cli_options';
import { MAX_BODY_BYTES } from '../http_io';
import { type DevHost, MAX_FRAME_BYTES, startDevHost } from '../server';
import { WsTransport } from '../ws_transport';

// The devhost runs on developers' machines: a web page in their browser, or someone on their
// network, must get nothing from it — no module connection, no control, no byte outside its
// folders — and oversized input must be refused, not buffered.

const SECRET = 'SECRET-7f3a9c-outside-the-served-folders';

let folder: string;
/**
 * Set in beforeAll, so tables and helpers built while the describe blocks are being read can't use
 * it yet. They hold placeholders or functions instead.
 */
let host: DevHost;
let origin: string;

/** What a raw HTTP exchange gave: the status line's code, the whole text, and whether the
 * devhost closed the connection afterwards. */
interface RawAnswer {
  /**
   * 0 when what came back does not begin with an HTTP/1.1 status line, for instance when nothing
   * came at all.
   */
  status: number;
  text: string;
  /**
   * False when the exchange ended because 300 ms passed without data.
   */
  closed: boolean;
}

/**
 * Writes `request` as it is on a fresh TCP connection (no client normalises the target) and
 * collects what comes back until the devhost closes the connection or stays quiet for 300 ms.
 */
function raw(request: string | Buffer[], port = host.port): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const socket: Socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let quiet: NodeJS.Timeout | undefined;
    // May run several times, since an end is followed by a close. The first call settles the
    // promise and later ones have no effect on it.
    const finish = (closed: boolean) => {
      clearTimeout(quiet);
      socket.destroy();
      // latin1 maps each byte to one character, so image bytes survive and can be matched by a
      // pattern such as \xff\xd8.
      const text = Buffer.concat(chunks).toString('latin1');
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text, closed });
    };
    // Restarts the countdown. It runs after the request is written and after each piece of data,
    // so a slow but steady answer is not cut off.
    const wait = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => finish(false), 300);
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      wait();
    });
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    // An error before any data still counts as closed if it is a reset or a broken pipe, with
    // status 0. Others, such as a refused connection, reject the promise.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset after the answer is a closed connection too.
      if (chunks.length > 0 || error.code === 'ECONNRESET' || error.code === 'EPIPE') finish(true);
      else fail(error);
    });
    socket.on('connect', () => {
      // A string goes out as one write, a list of buffers as one write each, in order.
      for (const part of typeof request === 'string' ? [Buffer.from(request, 'latin1')] : request) {
        socket.write(part);
      }
      wait();
    });
  });
}

/**
 * Asks for the connection to be closed, so that the answer ends with the close and not with the
 * 300 ms wait.
 */
const get = (target: string, headers: Record<string, string> = {}) =>
  raw(
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
      Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      'Connection: close\r\n\r\n',
  );

function openSocket(headers: Record<string, string> = {}, path = '/channels'): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, { headers });
  return new Promise((done, fail) => {
    socket.once('open', () => done(socket));
    // With this listener set, ws hands over the refusing response instead of raising its own
    // error. That puts the status code into the message, which the tests match.
    socket.once('unexpected-response', (_req, res) => {
      socket.terminate();
      fail(new Error(`refused with ${res.statusCode}`));
    });
    socket.once('error', fail);
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-defences-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>module</title>');
  writeFileSync(join(dist, 'assets', 'a.png'), 'png');
  // Beside dist, so one step up from the served folder reaches it.
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  // Links inside the served folder that point out of it, to a file and to a folder.
  symlinkSync(join(folder, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  // Leads from the served folder to its parent, which makes /up/secret.txt and
  // /up/data/photos.json reachable for a server that follows links.
  symlinkSync(folder, join(dist, 'up'));
  symlinkSync('/etc', join(dist, 'etc'));
  // The defaults of an empty command line come first and the lines after them override some. Port
  // 0 lets the system pick a free port, so the origin can be built only after the start.
  host = await startDevHost({
    ...parseDevHostArgs([])!,
    port: 0,
    dataDir: join(folder, 'data'),
    distDir: dist,
    delayMs: 0,
    seedPhotos: 2,
    log: () => undefined,
  });
  origin = `http://127.0.0.1:${host.port}`;
});

afterAll(async () => {
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the module WebSocket', () => {
  // The table is built before the host has a port, so OWN and PORT stand in for its origin and
  // port until the test runs. Null means that no Origin header is sent. The name
  // 127.0.0.1.evil.example would get past a check that compares just the beginning of the host.
  test.each<[string, string | null, boolean]>([
    ['its own origin', 'OWN', true],
    ['localhost on its port', 'http://localhost:PORT', true],
    ['no Origin (a local tool, not a browser)', null, true],
    ['another site', 'https://evil.example', false],
    ['another site on the same port', 'http://evil.example:PORT', false],
    ['a name that starts like the host', 'http://127.0.0.1.evil.example:PORT', false],
    ['the same address on another port', 'http://127.0.0.1:1', false],
    ['a sandboxed page ("null")', 'null', false],
    ['a file page', 'file://', false],
    ['a browser extension', 'chrome-extension://abcdefghijklmnop', false],
    ['an address on the network', 'http://192.0.2.2:PORT', false],
    ['junk', '%%%', false],
  ])('from %s: accepted %p', async (_name, from, accepted) => {
    const headers: Record<string, string> =
      from === null
        ? {}
        : { Origin: from === 'OWN' ? origin : from.replace('PORT', String(host.port)) };
    const attempt = openSocket(headers);
    // An accepted socket is dropped at once, as otherwise it would stay connected as a module in
    // the host shared with later tests.
    if (accepted) (await attempt).terminate();
    else await expect(attempt).rejects.toThrow(/refused with 403/);
  });

  // Each attempt carries the right Origin, so the path is the reason for the refusal. %63 is an
  // encoded c: the last path would equal /channels if it were decoded before the comparison.
  test.each(['/', '/channels/', '/channels/x', '/Channels', '/control/state', '/%63hannels'])(
    'an upgrade on %s is refused',
    async (path) => {
      await expect(openSocket({ Origin: origin }, path)).rejects.toThrow(/refused with 40\d/);
    },
  );

  test.each<[string, (socket: WebSocket) => void]>([
    ['one frame over the cap', (s) => s.send(new Uint8Array(MAX_FRAME_BYTES + 1))],
    [
      'a message over the cap in small fragments',
      (s) => {
        const part = new Uint8Array(64 * 1024);
        // One part more than fills the cap. The final flag is set when i equals parts - 1, so the
        // cap must be a multiple of the 64 KiB part; with a fraction no fragment would end the
        // message.
        const parts = MAX_FRAME_BYTES / part.length + 1;
        for (let i = 0; i < parts; i++) s.send(part, { binary: true, fin: i === parts - 1 });
      },
    ],
  ])('%s closes the connection with 1009', async (_name, sendTooMuch) => {
    const socket = await openSocket({ Origin: origin });
    // Listens before anything is sent, so that a quick close is not missed.
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    // An error event without a listener would be thrown and fail the test before the close code is
    // seen.
    socket.on('error', () => undefined);
    sendTooMuch(socket);
    await expect(closed).resolves.toBe(1009);
  });
});

describe('the control', () => {
  // The unknown route nowhere is in the list because it too must answer 401: a caller without the
  // token doesn't learn which routes exist.
  const routes = [
    ['GET', 'state'],
    ...[
      'load',
      'progress',
      'fault',
      'clear-faults',
      'photos',
      'rotate-urls',
      'reset-counts',
      'settings',
      'drop',
      'nowhere',
    ].map((name) => ['POST', name]),
  ];
  // TOKEN, TOKEN-1 and UPPER are placeholders that withToken fills in. The lower-case
  // not-the-token contains none of them, as the replacement minds the case.
  const badAuthorizations: [string, Record<string, string>][] = [
    ['no Authorization', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another token', { Authorization: 'Bearer not-the-token' }],
    ['the token cut short', { Authorization: 'Bearer TOKEN-1' }],
    ['the token and more', { Authorization: 'Bearer TOKENx' }],
    ['the token in other case', { Authorization: 'Bearer UPPER' }],
    ['the token without the scheme', { Authorization: 'TOKEN' }],
    ['the token with a lower-case scheme', { Authorization: 'bearer TOKEN' }],
    ['the token with two spaces', { Authorization: 'Bearer  TOKEN' }],
    ['the token as Basic credentials', { Authorization: 'Basic TOKEN' }],
    ['the token in a cookie', { Cookie: 'token=TOKEN' }],
    ['the token in another header', { 'X-Control-Token': 'TOKEN' }],
  ];

  // TOKEN-1 is replaced before TOKEN, or it would turn into the whole token followed by -1 instead
  // of the token without its last character. UPPER becomes the token in the other case, lower case
  // if it is all upper case already.
  const withToken = (headers: Record<string, string>) => {
    const token = host.controlToken;
    return Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v
          .replace('TOKEN-1', token.slice(0, -1))
          .replace(
            'UPPER',
            token.toUpperCase() === token ? token.toLowerCase() : token.toUpperCase(),
          )
          .replace('TOKEN', token),
      ]),
    );
  };

  test.each(badAuthorizations)('%s: every route answers 401 and changes nothing', async (_n, h) => {
    // An open module connection shows whether the drop route took effect: it must still be open
    // after all the calls.
    const socket = await openSocket({ Origin: origin });
    const before = host.state();
    for (const [method, name] of routes) {
      // One body for every route, with fields that photos and fault would act on. A count of 0
      // that got through would show up in the comparison of the photo lists.
      const body = JSON.stringify({ count: 0, request: 'downloadPhotos', kind: 'error' });
      const headers = { ...withToken(h), 'Content-Type': 'application/json' };
      const answer = await raw(
        `${method} /control/${name} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
          Object.entries(headers)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
      // Comparing the pair makes a failure name the route that answered otherwise.
      expect([name, answer.status]).toEqual([name, 401]);
    }
    const after = host.state();
    expect(after.photos).toEqual(before.photos);
    expect(after.faults).toEqual(before.faults);
    expect(after.modules.map((m) => m.id)).toEqual(before.modules.map((m) => m.id));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.terminate();
  });

  test('the token is checked as fixed-size digests, in constant time, whatever is sent', async () => {
    // Watches the method on the crypto object while calling through to it, so the comparison still
    // decides the answer.
    const compare = jest.spyOn(crypto, 'timingSafeEqual');
    try {
      for (const sent of [
        'x',
        host.controlToken.slice(0, -1),
        host.controlToken + 'x'.repeat(500),
      ]) {
        // Forgets the calls of the round before, so calls[0] belongs to this request.
        compare.mockClear();
        expect((await get('/control/state', { Authorization: `Bearer ${sent}` })).status).toBe(401);
        expect(compare).toHaveBeenCalledTimes(1);
        const [a, b] = compare.mock.calls[0] as [Buffer, Buffer];
        // timingSafeEqual throws on buffers of unequal length. Digests of 32 bytes on both sides
        // mean that one character, a shortened token and one with 500 more characters are all
        // compared alike.
        expect([a.length, b.length]).toEqual([32, 32]);
      }
      expect(
        (await get('/control/state', { Authorization: `Bearer ${host.controlToken}` })).status,
      ).toBe(200);
    } finally {
      compare.mockRestore();
    }
  });
});

describe('paths', () => {
  // Each names the secret file next to the served folder, or a file of the system, in another
  // disguise. Prefixes put it under every route that serves files.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/%2e./secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/%e0%80%ae%e0%80%ae/secret.txt',
    '/./../secret.txt',
    '/assets/../../secret.txt',
    '//etc/passwd',
    '/%2fetc/passwd',
    '/%252fetc%252fpasswd',
    '/etc/passwd',
    '/etc/hostname',
    '/secret.txt%00.png',
    '/secret.txt%2500.png',
    '/index.html%00/../../secret.txt',
    '/assets/link.txt',
    '/up/secret.txt',
    '/up/data/photos.json',
    '/../data/photos.json',
  ];
  // The 27 disguises under 5 prefixes give 135 cases. A doubly encoded one such as %252e becomes
  // %2e after one decoding and a dot after two, so it leads out of the folder if some step decodes
  // again.
  const prefixes = ['', '/assets', '/photos', '/_expo/static', '/gallery'];
  const cases = prefixes.flatMap((prefix) => escapes.map((path) => `${prefix}${path}`));

  test.each(cases)('%s gives no byte from outside', async (target) => {
    const answer = await get(target);
    // Some HTTP answer is required; a dropped connection would have status 0 and prove nothing
    // about the path.
    expect(answer.status).not.toBe(0);
    expect(answer.text).not.toContain(SECRET);
    // The first pattern is the root entry of /etc/passwd, the second a key of the devhost's own
    // photos.json.
    expect(answer.text).not.toMatch(/root:.*:0:0:|"nextSerial"/);
    // Either refused, or an app route answered with the module's own page.
    if (answer.status === 200) expect(answer.text).toContain('<title>module</title>');
  });

  test.each([
    ['an absolute-form target', 'http://127.0.0.1/../secret.txt'],
    ['an authority-form target', '127.0.0.1:80'],
    ['an asterisk', '*'],
    ['a relative target', '../secret.txt'],
  ])('%s is refused', async (_name, target) => {
    const answer = await get(target);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain(SECRET);
  });
});

describe('a page under another name (DNS rebinding)', () => {
  // A site whose name comes to resolve to 127.0.0.1 reaches the devhost as its own origin, so
  // the browser lets it read the answers; only the Host header tells it apart.
  test.each(['/', '/index.html', '/photos/photo-1.jpg', '/gallery/permission', '/control/state'])(
    '%s is refused for Host evil.example',
    async (path) => {
      // Sends the right token as well, so even /control/state is refused for its Host header and
      // not for lack of authorization.
      const answer = await raw(
        `GET ${path} HTTP/1.1\r\nHost: evil.example:${host.port}\r\n` +
          `Authorization: Bearer ${host.controlToken}\r\nConnection: close\r\n\r\n`,
      );
      // 421 is the HTTP status for a request directed at a server that does not answer for that
      // host.
      expect(answer.status).toBe(421);
      expect(answer.text).not.toMatch(/<title>module<\/title>|\xff\xd8|"photos"/);
    },
  );

  test.each(['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT'])(
    'Host %s is served',
    async (name) => {
      const answer = await raw(
        `GET / HTTP/1.1\r\nHost: ${name.replace('PORT', String(host.port))}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.status).toBe(200);
    },
  );
});

describe('oversized requests', () => {
  // A function, because the host and its token don't exist yet when the describe block is read.
  // The table below holds functions for the same reason.
  const auth = () => `Authorization: Bearer ${host.controlToken}\r\n`;
  // Each header in extra must bring its own line break; the one added here makes the blank line
  // that ends the head. No Connection header is sent, so a close is the server's decision.
  const head = (extra: string) =>
    `POST /control/photos HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n${auth()}${extra}\r\n`;

  // The first case sends the head alone: the refusal must come from the declared length, with no
  // body to read.
  test.each<[string, () => string | Buffer[]]>([
    [
      'a body declared over the cap',
      () => head(`Content-Type: application/json\r\nContent-Length: ${MAX_BODY_BYTES + 1}\r\n`),
    ],
    [
      'a body sent over the cap',
      () => {
        // The filler alone is as long as the cap, and the JSON around it takes the body over.
        const body = `{"count":1,"pad":"${'x'.repeat(MAX_BODY_BYTES)}"}`;
        return head(`Content-Length: ${body.length}\r\n`) + body;
      },
    ],
    [
      'a chunked body that grows over the cap',
      () => {
        // Eight chunks of 16 KiB make 128 KiB, each preceded by its length in hex, here 4000. The
        // closing chunk of length 0 is left out, so the refusal can't wait for the end of the
        // body.
        const chunk = 'x'.repeat(16 * 1024);
        const chunks = Array.from(
          { length: 8 },
          () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`,
        );
        return [
          Buffer.from(head('Transfer-Encoding: chunked\r\n')),
          ...chunks.map((c) => Buffer.from(c)),
        ];
      },
    ],
  ])('%s is refused with 413 and the connection closed', async (_name, request) => {
    const answer = await raw(request());
    expect(answer.status).toBe(413);
    expect(answer.closed).toBe(true);
  });

  // `{"x": [[…]]}`, nested `levels` deep in all, written out: stringify would recurse as deep.
  const nested = (levels: number) => `{"x":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
  // Content-Length counts characters, which equals the bytes as long as the body is plain ASCII,
  // as the nested ones are.
  const post = (name: string, body: string) =>
    raw(
      `POST /control/${name} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n${auth()}` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );

  test.each(['progress', 'load', 'fault', 'photos', 'settings'])(
    'a body nested deeper than 64 levels is refused with 400 on /control/%s',
    async (name) => {
      // The outer object counts as a level, so nested(65) is an object around 64 arrays, just over
      // the limit. With 30,000 levels, the refusal must also hold for input that could exhaust the
      // stack of a recursive walk.
      for (const levels of [65, 30_000]) {
        const answer = await post(name, nested(levels));
        expect([levels, answer.status]).toEqual([levels, 400]);
        expect(answer.text).toContain('request body nests deeper than 64 levels');
      }
    },
  );

  test('a body 64 levels deep is read', async () => {
    // The object and 63 arrays: the deepest body still within the limit.
    const answer = await post('progress', nested(64));
    expect(answer.status).toBe(200);
  });

  test('headers over the limit are refused', async () => {
    const answer = await get('/', { 'X-Pad': 'x'.repeat(64 * 1024) });
    expect(answer.status).toBe(431);
  });
});

describe('who can reach it', () => {
  /** Local addresses this process listens on, read from the kernel's socket tables. */
  function listeningAddresses(): string[] {
    // The links in /proc/self/fd read like socket:[12345] for sockets, and the number is the inode
    // that the kernel tables list. This ties the table rows to the present process.
    const inodes = new Set(
      readdirSync('/proc/self/fd').flatMap((fd) => {
        // A descriptor may be gone by the time its link is read, such as the one used to list the
        // folder.
        try {
          return [/^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/self/fd/${fd}`))?.[1] ?? ''];
        } catch {
          return [];
        }
      }),
    );
    const found: string[] = [];
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      // The first line of the table holds the column headings.
      for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
        const cols = line.trim().split(/\s+/);
        // Column 3 is the state, where 0A means listening, and column 9 the inode. Rows of other
        // processes are skipped here.
        if (cols[3] !== '0A' || !inodes.has(cols[9] ?? '')) continue;
        const [address, port] = (cols[1] ?? '').split(':') as [string, string];
        // Ports are in hex: 1F90 becomes 8080.
        found.push(`${decodeAddress(address)}:${parseInt(port, 16)}`);
      }
    }
    return found;
  }

  // An IPv4 address is eight hex digits in the machine's byte order, so on a little-endian machine
  // 0100007F is read backwards as 7F 00 00 01, which is 127.0.0.1. For IPv6 just the all-zero
  // address is translated; others stay in hex behind a prefix.
  function decodeAddress(hex: string): string {
    if (hex.length === 8) {
      return (hex.match(/../g) ?? [])
        .reverse()
        .map((b) => parseInt(b, 16))
        .join('.');
    }
    return hex === '00000000000000000000000000000000' ? '::' : `ipv6:${hex}`;
  }

  // Undefined on a machine with no IPv4 address besides loopback. The tests then skip the attempts
  // to connect over the network.
  const networkAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

  // Any connection error counts as unreachable. There is no time limit here, so an address that
  // swallows packets is waited for until the system gives up.
  const reachable = (address: string, port: number) =>
    new Promise<boolean>((done) => {
      const socket = connect(port, address);
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });

  test('by default it listens on 127.0.0.1 alone, once, and is out of reach from the network', async () => {
    expect(parseDevHostArgs([])?.host).toBe('127.0.0.1');
    // Filters by port but compares the whole list, so a second listener on the same port, for IPv6
    // say, would fail the test.
    const mine = listeningAddresses().filter((a) => a.endsWith(`:${host.port}`));
    expect(mine).toEqual([`127.0.0.1:${host.port}`]);
    if (networkAddress !== undefined)
      expect(await reachable(networkAddress, host.port)).toBe(false);
  });

  test('--host 0.0.0.0 opens it to the network, as asked', async () => {
    const options = parseDevHostArgs(['--host', '0.0.0.0', '--port', '0'])!;
    const open = await startDevHost({
      ...options,
      dataDir: join(folder, 'open-data'),
      distDir: join(folder, 'dist'),
      log: () => undefined,
    });
    try {
      expect(listeningAddresses()).toContain(`0.0.0.0:${open.port}`);
      if (networkAddress !== undefined)
        expect(await reachable(networkAddress, open.port)).toBe(true);
    } finally {
      await open.close();
    }
  });
});

describe('the gallery folder', () => {
  // A real photo folder with links that lead out of it, to a photo that carries the secret.
  let gallery: DevHost;
  let galleryFolder: string;
  // Four bytes for each pixel: a 20 by 10 image takes 800 bytes of uniform grey before encoding.
  const jpeg = (width: number, height: number) =>
    Buffer.from(
      encodeJpeg({ width, height, data: Buffer.alloc(width * height * 4, 0x80) }, 80).data,
    );
  // The marker follows the image data, so a copy of the whole file can be recognised by it.
  const secretPhoto = () => Buffer.concat([jpeg(24, 24), Buffer.from(SECRET)]);

  beforeAll(async () => {
    galleryFolder = join(folder, 'gallery');
    const outside = join(folder, 'private');
    mkdirSync(join(galleryFolder, 'Album'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(galleryFolder, 'Album', 'mine.jpg'), jpeg(20, 10));
    writeFileSync(join(outside, 'secret.jpg'), secretPhoto());
    // One link leads out to a file and the next one to a folder, since a scan meets the two
    // differently.
    symlinkSync(join(outside, 'secret.jpg'), join(galleryFolder, 'Album', 'out.jpg'));
    symlinkSync(outside, join(galleryFolder, 'Private'));
    // Inside at the scan, repointed out of the folder afterwards.
    symlinkSync(
      join(galleryFolder, 'Album', 'mine.jpg'),
      join(galleryFolder, 'Album', 'moved.jpg'),
    );
    gallery = await startDevHost({
      ...parseDevHostArgs([])!,
      port: 0,
      dataDir: join(folder, 'gallery-data'),
      distDir: join(folder, 'dist'),
      delayMs: 0,
      seedPhotos: 0,
      galleryDir: galleryFolder,
      log: () => undefined,
    });
  });

  // Runs before the outer afterAll, which deletes the folder that this host works in.
  afterAll(() => gallery.close());

  // The port must be passed, as raw otherwise talks to the shared host.
  const fetchText = async (path: string) => {
    const answer = await raw(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${gallery.port}\r\nConnection: close\r\n\r\n`,
      gallery.port,
    );
    return answer;
  };

  async function galleryIds(): Promise<string[]> {
    // Takes what follows the first blank line as the body. This works for a body sent whole; in a
    // chunked one the chunk sizes would break the JSON.
    const albums = JSON.parse((await fetchText('/gallery/albums')).text.split('\r\n\r\n')[1]!) as {
      id: string;
    }[];
    const ids: string[] = [];
    for (const album of albums) {
      const page = await fetchText(`/gallery/assets?album=${album.id}&first=100`);
      const body = JSON.parse(page.text.split('\r\n\r\n')[1]!) as { assets: { id: string }[] };
      ids.push(...body.assets.map((asset) => asset.id));
    }
    return ids;
  }

  test('lists only what lies inside, and links out of it are neither listed nor served', async () => {
    const ids = await galleryIds();
    // moved.jpg still points to mine.jpg inside the gallery at this stage. out.jpg and the Private
    // folder must be missing from the list.
    expect(ids).toHaveLength(2); // mine.jpg and moved.jpg
    for (const id of ids) {
      const answer = await fetchText(`/gallery/files/${encodeURIComponent(id)}`);
      expect(answer.status).toBe(200);
      expect(answer.text).not.toContain(SECRET);
    }
  });

  test.each([
    '/gallery/files/..%2f..%2fprivate%2fsecret.jpg',
    '/gallery/files/%2e%2e%2fprivate%2fsecret.jpg',
    '/gallery/files/%252e%252e%252fprivate%252fsecret.jpg',
    '/gallery/files/Album%2fout.jpg',
    '/gallery/files/Private%2fsecret.jpg',
    // The secret file's absolute path, encoded whole.
    'ABSOLUTE',
    '/gallery/files/f-0000000000000000',
    '/gallery/files/out.jpg%00',
    '/gallery/thumbs/..%2f..%2fprivate%2fsecret.jpg',
    '/gallery/../private/secret.jpg',
    '/gallery/files/../../private/secret.jpg',
  ])('%s gives nothing from outside', async (path) => {
    // The folder's name is known only at run time, so the table has ABSOLUTE in its place.
    const absolute = encodeURIComponent(join(folder, 'private', 'secret.jpg'));
    const answer = await fetchText(path === 'ABSOLUTE' ? `/gallery/files/${absolute}` : path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain(SECRET);
  });

  test('an upload stores only photos the gallery handed out, and never a byte from outside', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${gallery.port}/channels`);
    const endpoint = new ChannelEndpoint(new WsTransport(socket));
    const notifications: Map<Value, Value>[] = [];
    endpoint.setHandler('com.zenta.remote/screensaver', () => null);
    endpoint.setHandler('com.zenta.remote/screensaver/progress', (_method, argument) => {
      notifications.push(argument as Map<Value, Value>);
      return null;
    });
    await new Promise((done) => socket.once('open', done));
    // Both ids are fetched while moved.jpg still points inside, so the upload below uses an id
    // that was once handed out properly.
    const [mine, moved] = await galleryIds();
    // Repoint the second link out of the folder: its identifier must now name nothing.
    rmSync(join(galleryFolder, 'Album', 'moved.jpg'));
    symlinkSync(join(folder, 'private', 'secret.jpg'), join(galleryFolder, 'Album', 'moved.jpg'));
    // Of these 13 entries only the first may be stored. The map and the list at the end wrap that
    // same valid id, so they would count if it were dug out of them. The f- entry is built from a
    // hash of the path of a link that leads out.
    const ids: Value[] = [
      mine!,
      moved!,
      '../private/secret.jpg',
      join(folder, 'private', 'secret.jpg'),
      'Album/out.jpg',
      `file://${join(folder, 'private', 'secret.jpg')}`,
      `f-${crypto.createHash('sha1').update('Album/out.jpg').digest('hex').slice(0, 16)}`,
      '',
      'x'.repeat(100_000),
      42,
      null,
      new Map([['id', mine!]]),
      [mine!],
    ];
    await endpoint.invoke('com.zenta.remote/screensaver', 'uploadPhotos', new Map([['ids', ids]]));
    // Waits up to 200 times 20 ms, about 4 seconds. Each entry gets its notification, stored or
    // not, so their number tells when the batch is over.
    for (let i = 0; i < 200 && notifications.length < ids.length; i++) {
      await new Promise((done) => setTimeout(done, 20));
    }
    socket.terminate();
    expect(notifications).toHaveLength(ids.length);
    const closing = notifications.at(-1)!;
    // Index 12, progress 1 and count 13: the batch went through to the end, and one photo was
    // stored.
    expect([closing.get('index'), closing.get('progress'), closing.get('count')]).toEqual([
      ids.length - 1,
      1,
      ids.length,
    ]);
    const stored = gallery.state().photos;
    expect(stored).toHaveLength(1);
    for (const photo of stored) {
      // The path is enough, since fetchText supplies the address and port. Query parameters are
      // dropped.
      const answer = await fetchText(new URL(photo.downloadUrl).pathname);
      expect(answer.status).toBe(200);
      expect(answer.text).not.toContain(SECRET);
    }
  });
});
