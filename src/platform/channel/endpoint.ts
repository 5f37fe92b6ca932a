import type { Value } from './codec';
import { ChannelErrorCodes, MissingPluginException, PlatformException } from './errors';
import { decodeFrame, encodeFrame, type Frame, FrameError, type FrameId } from './frames';
import type { Transport } from './transport.types';

/** Answers the calls arriving on one channel; a throw becomes an error reply. */
export type MethodHandler = (method: string, argument: Value) => Value | Promise<Value>;

interface Pending {
  channel: string;
  method: string;
  resolve(value: Value): void;
  reject(error: Error): void;
}

function isPromiseLike(value: unknown): value is PromiseLike<Value> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The calls and replies of one transport, for either side: sends calls and matches their
 * replies, and answers every received call exactly once from the handler of its channel.
 */
export class ChannelEndpoint {
  private nextId = 1;
  // Bumped on every disconnect, so a reply to a call from an earlier connection is not sent.
  private generation = 0;
  // Keyed by this side's own ids, always numbers: a reply with a bigint id matches none.
  private readonly pending = new Map<FrameId, Pending>();
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly unsubscribe: (() => void)[];

  /**
   * `onMalformed` hears of every received frame that cannot be decoded (after the reply it may
   * still get), so that no frame is dropped without a word where someone is listening.
   */
  constructor(
    private readonly transport: Transport,
    private readonly onMalformed: (message: string) => void = () => {},
  ) {
    this.unsubscribe = [
      transport.onFrame((bytes) => this.receive(bytes)),
      transport.onConnectionChange((connected) => {
        if (!connected) this.connectionLost();
      }),
    ];
  }

  /** Whether the transport is up. */
  get connected(): boolean {
    return this.transport.connected;
  }

  /**
   * Calls `method` on `channel` of the peer. Resolves with the success value; rejects with a
   * `PlatformException` for an error reply (code "disconnected" when the connection is not up
   * or drops before the reply), or a `MissingPluginException` when the peer has no handler.
   * The call frame is sent before this returns.
   */
  invoke(channel: string, method: string, argument?: Value): Promise<Value> {
    if (!this.transport.connected) return Promise.reject(disconnected(channel, method));
    const id = this.nextId++;
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame({ kind: 'call', id, channel, method, argument: argument ?? null });
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<Value>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      this.transport.send(bytes);
    });
  }

  /** Installs (or with `null` removes) the handler for calls arriving on `channel`. */
  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  /** Stops listening to the transport and fails every waiting call; the transport stays open. */
  dispose(): void {
    for (const stop of this.unsubscribe) stop();
    this.connectionLost();
  }

  private connectionLost(): void {
    this.generation++;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(disconnected(call.channel, call.method));
  }

  private receive(bytes: Uint8Array): void {
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      if (!(error instanceof FrameError)) throw error;
      this.onMalformed(error.message);
      if (error.callId !== null) {
        this.reply({
          kind: 'error',
          id: error.callId,
          code: ChannelErrorCodes.malformed,
          message: error.message,
          details: null,
        });
      }
      if (error.replyId !== null) {
        this.settle(error.replyId, (call) =>
          call.reject(new PlatformException(ChannelErrorCodes.malformed, error.message)),
        );
      }
      return;
    }
    switch (frame.kind) {
      case 'call':
        return this.answer(frame);
      case 'success':
        return this.settle(frame.id, (call) => call.resolve(frame.value));
      case 'error':
        return this.settle(frame.id, (call) =>
          call.reject(new PlatformException(frame.code, frame.message, frame.details)),
        );
      case 'noHandler':
        return this.settle(frame.id, (call) =>
          call.reject(
            new MissingPluginException(
              `No handler for method "${call.method}" on channel "${call.channel}"`,
            ),
          ),
        );
    }
  }

  private settle(id: FrameId, complete: (call: Pending) => void): void {
    const call = this.pending.get(id);
    if (call === undefined) return; // an unknown or already settled id
    this.pending.delete(id);
    complete(call);
  }

  private answer(call: Extract<Frame, { kind: 'call' }>): void {
    const handler = this.handlers.get(call.channel);
    if (handler === undefined) return this.reply({ kind: 'noHandler', id: call.id });
    const generation = this.generation;
    const succeed = (value: Value) =>
      this.reply({ kind: 'success', id: call.id, value }, generation);
    const fail = (error: unknown) => this.reply(errorReply(call.id, error), generation);
    let result: Value | Promise<Value>;
    try {
      result = handler(call.method, call.argument);
    } catch (error) {
      return fail(error);
    }
    // A plain value is answered at once, so the reply follows whatever the handler sent.
    if (isPromiseLike(result)) result.then(succeed, fail);
    else succeed(result);
  }

  private reply(frame: Frame, generation = this.generation): void {
    if (generation !== this.generation || !this.transport.connected) return;
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame(frame);
    } catch (error) {
      // Only a value the handler produced can fail to encode; the peer still gets its one reply.
      const reason = error instanceof Error ? error.message : String(error);
      bytes = encodeFrame({
        kind: 'error',
        id: frame.id,
        code: ChannelErrorCodes.error,
        message: `The reply could not be encoded: ${reason}`,
        details: null,
      });
    }
    this.transport.send(bytes);
  }
}

function errorReply(id: FrameId, error: unknown): Frame {
  if (error instanceof PlatformException) {
    return {
      kind: 'error',
      id,
      code: error.code,
      message: error.message === '' ? null : error.message,
      details: error.details,
    };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'error', id, code: ChannelErrorCodes.error, message, details: null };
}

function disconnected(channel: string, method: string): PlatformException {
  return new PlatformException(
    ChannelErrorCodes.disconnected,
    `Not connected to the host: "${method}" on "${channel}" got no reply`,
  );
}
