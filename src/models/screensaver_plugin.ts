import type { Value } from '../platform/channel/codec';
import { describeValue } from '../platform/channel/describe_value';
import { PlatformException } from '../platform/channel/errors';
import { hostEndpoint } from '../platform/channel/host_connection';
import { type MethodCall, MethodChannel } from '../platform/channel/method_channel';
import { ScreensaverEntity, ScreensaverProgress } from './screensaver_entity';

/** The two channels to the host. */
export const ScreensaverChannels = {
  main: 'com.zenta.remote/screensaver',
  progress: 'com.zenta.remote/screensaver/progress',
} as const;

/** Every method on the two channels, with the argument keys they carry. */
export const ScreensaverMethods = {
  downloadPhotos: 'downloadPhotos',
  uploadPhotos: 'uploadPhotos',
  deletePhotos: 'deletePhotos',
  loadScreensaver: 'loadScreensaver',
  notifyProgress: 'notifyProgress',
} as const;

const UPLOAD_IDS_KEY = 'ids';
const DELETE_LIST_KEY = 'list';

/** Codes of the error replies the module gives the host. */
export const ScreensaverErrorCodes = {
  /** The call's argument was neither a map nor nothing. */
  invalidArgument: 'invalidArgument',
  /** The argument map did not decode into a record. */
  invalidRecord: 'invalidRecord',
} as const;

/** Decodes a host map, turning a decoding failure into an error reply for the host. */
function decodeProgress(method: string, map: Map<Value, Value>): ScreensaverProgress {
  try {
    return ScreensaverProgress.json(map);
  } catch (error) {
    throw new PlatformException(
      ScreensaverErrorCodes.invalidRecord,
      `"${method}": ${error instanceof Error ? error.message : String(error)}`,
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

  private readonly _channel: MethodChannel;
  private readonly _progressChannel: MethodChannel;

  /** Called on "loadScreensaver", with the running upload's state or `null`. */
  onLoadScreensaver: ((progress: ScreensaverProgress | null) => void) | null = null;
  /** Called on "notifyProgress". */
  onNotifyProgress: ((progress: ScreensaverProgress) => void) | null = null;

  private constructor() {
    const endpoint = hostEndpoint();
    this._channel = new MethodChannel(ScreensaverChannels.main, endpoint);
    this._progressChannel = new MethodChannel(ScreensaverChannels.progress, endpoint);
    this._channel.setMethodCallHandler((call) => this._onMethodCallHandler(call));
    this._progressChannel.setMethodCallHandler((call) => this._onProgressHandler(call));
  }

  /**
   * Asks the host for the photo list: the records in the host's order, or `null` when the host
   * replies with nothing. Fails as a whole on any failed call, a reply that is neither nothing
   * nor a list, or an element that is not a photo map.
   */
  async downloadPhotos(): Promise<ScreensaverEntity[] | null> {
    const method = ScreensaverMethods.downloadPhotos;
    const reply = await this._channel.invokeMethod(method);
    if (reply === null) return null;
    if (!Array.isArray(reply)) {
      throw new TypeError(`"${method}" must reply with a list, not ${describeValue(reply)}`);
    }
    return reply.map((element, i) => {
      if (!(element instanceof Map)) {
        throw new TypeError(`"${method}" element ${i} is ${describeValue(element)}, not a map`);
      }
      try {
        return ScreensaverEntity.json(element);
      } catch (error) {
        throw new TypeError(`"${method}" element ${i}: ${(error as Error).message}`);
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
      ScreensaverMethods.uploadPhotos,
      new Map([[UPLOAD_IDS_KEY, [...ids]]]),
    );
    reply.catch(() => {});
    return reply;
  }

  /**
   * Asks the host to delete the photos: true when it did, false when it did not. A reply of
   * nothing or of another type fails, as does any failed call.
   */
  async deletePhotos(records: readonly ScreensaverEntity[]): Promise<boolean> {
    const method = ScreensaverMethods.deletePhotos;
    const reply = await this._channel.invokeMethod(
      method,
      new Map([[DELETE_LIST_KEY, records.map((record) => record.toJson())]]),
    );
    if (typeof reply !== 'boolean') {
      throw new TypeError(`"${method}" must reply with a boolean, not ${describeValue(reply)}`);
    }
    return reply;
  }

  private _onMethodCallHandler({ method, arguments: argument }: MethodCall): null {
    const map = ScreensaverPlugin._requireMapOrNothing(method, argument);
    if (method !== ScreensaverMethods.loadScreensaver) return null;
    const slot = this.onLoadScreensaver;
    if (slot === null) return null;
    slot(map === null ? null : decodeProgress(method, map));
    return null;
  }

  private _onProgressHandler({ method, arguments: argument }: MethodCall): null {
    const map = ScreensaverPlugin._requireMapOrNothing(method, argument);
    if (method !== ScreensaverMethods.notifyProgress || map === null) return null;
    const slot = this.onNotifyProgress;
    if (slot === null) return null;
    slot(decodeProgress(method, map));
    return null;
  }

  private static _requireMapOrNothing(method: string, argument: Value): Map<Value, Value> | null {
    if (argument === null || argument instanceof Map) return argument;
    throw new PlatformException(
      ScreensaverErrorCodes.invalidArgument,
      `"${method}" takes a map or nothing, not ${describeValue(argument)}`,
    );
  }
}
