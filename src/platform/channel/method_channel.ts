import type { Value } from './codec';
import type { ChannelEndpoint } from './endpoint';

/** A call received on a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: Value;
}

/** Answers the calls of one channel; its value is the success reply, a throw the error reply. */
export type MethodCallHandler = (call: MethodCall) => Value | Promise<Value>;

/** A named channel over an endpoint: calls go out on it and its handler answers calls in. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly endpoint: ChannelEndpoint,
  ) {}

  /**
   * Calls `method` on the peer. The call is sent before this returns; the result is the
   * success value, and every failure (error reply, no handler, disconnection) rejects.
   */
  invokeMethod(method: string, argument?: Value): Promise<Value> {
    return this.endpoint.invoke(this.name, method, argument);
  }

  /** Installs the handler for calls on this channel; `null` leaves the channel unhandled. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.endpoint.setHandler(
      this.name,
      handler === null ? null : (method, argument) => handler({ method, arguments: argument }),
    );
  }
}
