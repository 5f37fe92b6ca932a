import type { Value } from './codec';
import type { ChannelEndpoint } from './endpoint';
import type { ArgumentOf, ChannelName, MethodsOf } from './protocol';

/** A call received on a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: Value;
}

/** Answers the calls of one channel; its value is the success reply, a throw the error reply. */
export type MethodCallHandler = (call: MethodCall) => Value | Promise<Value>;

/**
 * One of the protocol's channels over an endpoint: the module's calls go out on it, typed by
 * the protocol, and its handler answers the host's calls in. A call's argument arrives as any
 * value, since the host may send anything; the handler checks it.
 */
export class MethodChannel<C extends ChannelName> {
  constructor(
    readonly name: C,
    private readonly endpoint: ChannelEndpoint,
  ) {}

  /**
   * Calls `method` on the host. The call is sent before this returns; the result is the
   * success value, unchecked, and every failure (error reply, no handler, disconnection)
   * rejects.
   */
  invokeMethod<M extends MethodsOf<C, 'module'>>(
    method: M,
    ...argument: ArgumentOf<M> extends null ? [] : [ArgumentOf<M>]
  ): Promise<Value> {
    return this.endpoint.invoke(this.name, method, argument[0]);
  }

  /** Installs the handler for calls on this channel; `null` leaves the channel unhandled. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.endpoint.setHandler(
      this.name,
      handler === null ? null : (method, argument) => handler({ method, arguments: argument }),
    );
  }
}
