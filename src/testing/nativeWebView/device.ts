// The phone's own side of permissions, below the library: what the app's manifest declares
// (Android) or its Info.plist explains (iOS), what the person has allowed, and the system dialogs.

export const PERMISSIONS = {
  camera: 'android.permission.CAMERA',
  writeStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;

/** iOS's location authorization for the app, kept under its usage text's key. */
export const IOS_LOCATION = 'NSLocationWhenInUseUsageDescription';

/** Android 12 (API 31): a fine location request without the coarse one is ignored. */
const FINE_NEEDS_COARSE_SDK = 31;

export type PermissionResult = 'granted' | 'denied';

export class SimulatedDevice {
  /** Build.VERSION.SDK_INT (Android). */
  sdk = 34;
  /** The permissions the merged manifest declares for this sdk (Android). */
  declared = new Set<string>();
  /** The intent actions the manifest's <queries> name (Android 11 on: all the app can resolve). */
  queries = new Set<string>();
  granted = new Set<string>();
  /** The Info.plist usage texts the app has (iOS), by key. */
  usageTexts = new Set<string>();
  /**
   * What the person answers in the system's permission dialog; "approximate" is Android 12's
   * choice in a location dialog: everything but the fine location.
   */
  answer: 'allow' | 'deny' | 'approximate' = 'allow';
  /** The system permission dialogs shown, by the permissions each asked for (" + " between). */
  readonly dialogs: string[] = [];
  /** Android's toasts, in order. */
  readonly toasts: string[] = [];
  /** The app was ended by the system (iOS: a private resource used without its usage text). */
  killed: string | null = null;

  /**
   * ActivityCompat.requestPermissions: one dialog for those declared and not yet allowed. From
   * Android 12 a fine location asked without the coarse one is refused without a dialog.
   */
  requestMany(permissions: readonly string[]): Record<string, PermissionResult> {
    const results: Record<string, PermissionResult> = {};
    const ignoredFine =
      this.sdk >= FINE_NEEDS_COARSE_SDK &&
      permissions.includes(PERMISSIONS.fineLocation) &&
      !permissions.includes(PERMISSIONS.coarseLocation);
    const asked = permissions.filter(
      (p) =>
        !this.granted.has(p) &&
        this.declared.has(p) &&
        !(ignoredFine && p === PERMISSIONS.fineLocation),
    );
    if (asked.length > 0) this.dialogs.push(asked.join(' + '));
    for (const permission of asked) {
      // Android 11 and older offer no approximate choice.
      const allowed =
        this.answer === 'allow' ||
        (this.answer === 'approximate' &&
          (this.sdk < FINE_NEEDS_COARSE_SDK || permission !== PERMISSIONS.fineLocation));
      if (allowed) this.granted.add(permission);
    }
    for (const permission of permissions) {
      results[permission] = this.granted.has(permission) ? 'granted' : 'denied';
    }
    return results;
  }

  /** The same for one permission: a dialog only for a declared one. */
  request(permission: string): boolean {
    return this.requestMany([permission])[permission] === 'granted';
  }

  /** PackageManager.resolveActivity for an intent of this action: from Android 11, only what the manifest queries. */
  resolves(action: string): boolean {
    return this.sdk < 30 || this.queries.has(action);
  }

  reset(): void {
    this.sdk = 34;
    this.declared.clear();
    this.queries.clear();
    this.granted.clear();
    this.usageTexts.clear();
    this.answer = 'allow';
    this.dialogs.length = 0;
    this.toasts.length = 0;
    this.killed = null;
  }
}
