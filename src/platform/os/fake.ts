/*
 * Builds an identity whose isAndroid follows from the given os.
 */
import type { OsName, PlatformIdentity } from './types';

export function fakePlatformIdentity(os: OsName = 'android'): PlatformIdentity {
  return { os, isAndroid: os === 'android' };
}
