import type { Value } from '../platform/channel/codec';
import { PlatformException } from '../platform/channel/errors';
import { hostEndpoint } from '../platform/channel/host_connection';
import { type MethodCall, MethodChannel } from '../platform/channel/method_channel';
import {
  ArgumentKeys,
  Channels,
  Methods,
  ModuleErrorCodes,
  ProtocolTexts,
} from '../platform/channel/protocol';
import { ScreensaverEntity, ScreensaverProgress } from './screensaver_entity';

/** Decodes a host map, turning a decoding failure into an error reply for the host. */
function decodeProgress(method: string, map: Map<Value, Value>): ScreensaverProgress {
  try {
    return ScreensaverProgress.json(map);
  } catch (error) {
    throw new PlatformException(
      ModuleErrorCodes.invalidRecord,
      ProtocolTexts.invalidRecord(method, error instanceof Error ? error.message : String(error)),
    );
  }
}

/**
 * The module's one link to the host: its requests on the main channel, and the host's
 * "loadScreensaver" and "notifyProgress" calls, handed to the two callback slots.
 */
export class ScreensaverPlugin {
  private static _instance: ScreensaverPlugin | null = null;

  /** The one instance, made (registering both handlers) at first access. */
  static get instance(): ScreensaverPlugin {
    return (ScreensaverPlugin._instance ??= new ScreensaverPlugin());
  }

  /** Tests: unregisters the handlers and forgets the instance. */
  static resetForTests(): void {
    const current = ScreensaverPlugin._instance;
    current?._channel.setMethodCallHandler(null);
    current?._progressChannel.setMethodCallHandler(null);
    ScreensaverPlugin._instance = null;
  }

  private readonly _channel: MethodChannel<typeof Channels.main>;
  private readonly _progressChannel: MethodChannel<typeof Channels.progress>;

  /** Called on "loadScreensaver", with the running upload's state or `null`. */
  onLoadScreensaver: ((progress: ScreensaverProgress | null) => void) | null = null;
  /** Called on "notifyProgress". */
  onNotifyProgress: ((progress: ScreensaverProgress) => void) | null = null;

  private constructor() {
    const endpoint = hostEndpoint();
    this._channel = new MethodChannel(Channels.main, endpoint);
    this._progressChannel = new MethodChannel(Channels.progress, endpoint);
    this._channel.setMethodCallHandler((call) => this._onMethodCallHandler(call));
    this._progressChannel.setMethodCallHandler((call) => this._onProgressHandler(call));
  }

  /**
   * Asks the host for the photo list: the records in the host's order, or `null` when the host
   * replies with nothing. Fails as a whole on any failed call, a reply that is neither nothing
   * nor a list, or an element that is not a photo map.
   */
  async downloadPhotos(): Promise<ScreensaverEntity[] | null> {
    const method = Methods.downloadPhotos;
    const reply = await this._channel.invokeMethod(method);
    if (reply === null) return null;
    if (!Array.isArray(reply)) {
      throw new TypeError(ProtocolTexts.replyNotList(method, reply));
    }
    return reply.map((element, i) => {
      if (!(element instanceof Map)) {
        throw new TypeError(ProtocolTexts.elementNotMap(method, i, element));
      }
      try {
        return ScreensaverEntity.json(element);
      } catch (error) {
        throw new TypeError(ProtocolTexts.invalidElement(method, i, (error as Error).message));
      }
    });
  }

  /**
   * Asks the host to upload the gallery assets `ids`, in this order. A success's value means
   * nothing; a failure (error reply, no handler, lost connection) rejects, and is already
   * handled here, so a caller that drops the promise leaves no unhandled rejection.
   */
  uploadPhotos(ids: readonly string[]): Promise<Value> {
    const reply = this._channel.invokeMethod(
      Methods.uploadPhotos,
      new Map([[ArgumentKeys.ids, [...ids]]]),
    );
    reply.catch(() => {});
    return reply;
  }

  /**
   * Asks the host to delete the photos: true when it did, false when it did not. A reply of
   * nothing or of another type fails, as does any failed call.
   */
  async deletePhotos(records: readonly ScreensaverEntity[]): Promise<boolean> {
    const method = Methods.deletePhotos;
    const reply = await this._channel.invokeMethod(
      method,
      new Map([[ArgumentKeys.list, records.map((record) => record.toJson())]]),
    );
    if (typeof reply !== 'boolean') {
      throw new TypeError(ProtocolTexts.replyNotBoolean(method, reply));
    }
    return reply;
  }

  private _onMethodCallHandler({ method, arguments: argument }: MethodCall): null {
    const map = ScreensaverPlugin._requireMapOrNothing(method, argument);
    if (method !== Methods.loadScreensaver) return null;
    const slot = this.onLoadScreensaver;
    if (slot === null) return null;
    slot(map === null ? null : decodeProgress(method, map));
    return null;
  }

  private _onProgressHandler({ method, arguments: argument }: MethodCall): null {
    const map = ScreensaverPlugin._requireMapOrNothing(method, argument);
    if (method !== Methods.notifyProgress || map === null) return null;
    const slot = this.onNotifyProgress;
    if (slot === null) return null;
    slot(decodeProgress(method, map));
    return null;
  }

  private static _requireMapOrNothing(method: string, argument: Value): Map<Value, Value> | null {
    if (argument === null || argument instanceof Map) return argument;
    throw new PlatformException(
      ModuleErrorCodes.invalidArgument,
      ProtocolTexts.notMapOrNothing(method, argument),
    );
  }
}
