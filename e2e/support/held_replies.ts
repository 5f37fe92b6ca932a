import type { Page, WebSocketRoute } from 'playwright-core';

import { decodeFrame, type FrameId } from '../../src/platform/channel/frames';

/** The host's replies to some of the module's calls, kept from the page until released. */
export interface HeldReplies {
  /** From now on, replies to the module's calls of `method` are kept back. */
  hold(method: string): void;
  /** How many replies are kept back now. */
  readonly count: number;
  /** Hands the kept replies to the page, in the order the host sent them, and keeps no more. */
  release(): void;
}

const frameOf = (message: string | Buffer) => {
  if (typeof message === 'string') return null;
  try {
    return decodeFrame(new Uint8Array(message));
  } catch {
    return null;
  }
};

/**
 * Routes the page's channel socket through the test so that a reply can be kept back for as long
 * as the test needs, whatever the machine's speed (a reply delay is a guess at that speed). Call
 * before the page opens the module; every other frame passes as it comes.
 */
export async function routeReplies(page: Page): Promise<HeldReplies> {
  let method: string | null = null;
  const calls = new Set<FrameId>();
  const kept: { socket: WebSocketRoute; message: string | Buffer }[] = [];
  await page.routeWebSocket(/\/channels/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const frame = frameOf(message);
      if (frame?.kind === 'call' && frame.method === method) calls.add(frame.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = frameOf(message);
      if (frame !== null && frame.kind !== 'call' && calls.delete(frame.id)) {
        kept.push({ socket, message });
      } else {
        socket.send(message);
      }
    });
  });
  return {
    hold(name) {
      method = name;
    },
    get count() {
      return kept.length;
    },
    release() {
      method = null;
      calls.clear();
      for (const { socket, message } of kept.splice(0)) socket.send(message);
    },
  };
}
