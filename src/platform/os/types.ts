/**
 * Names the platform, with a flag that spares callers the Android comparison.
 */
export type OsName = 'android' | 'ios' | 'web';

export interface PlatformIdentity {
  os: OsName;
  isAndroid: boolean;
}
