import { ANDROID_PERMISSIONS, IOS_USAGE_TEXTS } from '../../../plugins/withWebViewPermissions';
import type { SimulatedDevice } from './device';

/** The simulated phone declares what the app's native projects declare, on this Android version. */
export function declareAppPermissions(device: SimulatedDevice, sdk = device.sdk): void {
  device.sdk = sdk;
  device.declared = new Set(
    (ANDROID_PERMISSIONS as { name: string; maxSdkVersion?: number }[])
      .filter((p) => p.maxSdkVersion === undefined || sdk <= p.maxSdkVersion)
      .map((p) => p.name),
  );
  device.usageTexts = new Set(Object.keys(IOS_USAGE_TEXTS as Record<string, string>));
}
