import { hostEndpoint } from './channel/host_connection';
import { MethodChannel } from './channel/method_channel';
import { ArgumentKeys, Channels, Methods } from './channel/protocol';

/** Asks the host to close the module's view, animated; resolves when the host has answered. */
export async function closeView(): Promise<void> {
  const channel = new MethodChannel(Channels.platform, hostEndpoint());
  await channel.invokeMethod(Methods.closeView, new Map([[ArgumentKeys.animated, true]]));
}
