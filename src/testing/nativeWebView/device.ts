// The phone's own side of permissions, below the library: what the app's manifest declares
// (Android) or its Info.plist explains (iOS), what the person has allowed, and the system dialogs.

export const PERMISSIONS = {
  camera: 'android.permission.CAMERA',
  writeStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
} as const;

export class SimulatedDevice {
  /** Build.VERSION.SDK_INT (Android). */
  sdk = 34;
  /** The permissions the merged manifest declares for this sdk (Android). */
  declared = new Set<string>();
  granted = new Set<string>();
  /** The Info.plist usage texts the app has (iOS), by key. */
  usageTexts = new Set<string>();
  /** What the person answers in the system's permission dialog. */
  answer: 'allow' | 'deny' = 'allow';
  /** The system permission dialogs shown, by the permission each asked for. */
  readonly dialogs: string[] = [];
  /** Android's toasts, in order. */
  readonly toasts: string[] = [];
  /** The app was ended by the system (iOS: a private resource used without its usage text). */
  killed: string | null = null;

  /** ActivityCompat.requestPermissions for one permission: a dialog only for a declared one. */
  request(permission: string): boolean {
    if (this.granted.has(permission)) return true;
    if (!this.declared.has(permission)) return false;
    this.dialogs.push(permission);
    if (this.answer !== 'allow') return false;
    this.granted.add(permission);
    return true;
  }

  reset(): void {
    this.sdk = 34;
    this.declared.clear();
    this.granted.clear();
    this.usageTexts.clear();
    this.answer = 'allow';
    this.dialogs.length = 0;
    this.toasts.length = 0;
    this.killed = null;
  }
}
