import { hostEndpoint } from './channel/host_connection';
import { MethodChannel } from './channel/method_channel';

const PLATFORM_CHANNEL = 'zenta/platform';

/** Asks the host to close the module's view, animated; resolves when the host has answered. */
export async function closeView(): Promise<void> {
  const channel = new MethodChannel(PLATFORM_CHANNEL, hostEndpoint());
  await channel.invokeMethod('closeView', new Map([['animated', true]]));
}
