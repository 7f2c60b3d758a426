import { INTENTS } from '../../../plugins/withLauncherQueries';
import { androidPermissions, iosUsageTexts } from '../../../plugins/withWebViewPermissions';
import { buildSettings } from '../../app/settings';
import type { SimulatedDevice } from './device';

/**
 * The simulated phone declares what the app's native projects declare for this build (its page
 * location setting), on this Android version: permissions, the intents it queries, usage texts.
 */
export function declareAppPermissions(
  device: SimulatedDevice,
  sdk = device.sdk,
  options = { pageLocation: buildSettings.pageLocation },
): void {
  device.sdk = sdk;
  device.declared = new Set(
    (androidPermissions(options) as { name: string; maxSdkVersion?: number }[])
      .filter((p) => p.maxSdkVersion === undefined || sdk <= p.maxSdkVersion)
      .map((p) => p.name),
  );
  device.queries = new Set((INTENTS as { action: string }[]).map((intent) => intent.action));
  device.usageTexts = new Set(Object.keys(iosUsageTexts(options) as Record<string, string>));
}
