/*
 * Settles the platform's identity once, as the module loads.
 */
import { Platform } from 'react-native';

import type { PlatformIdentity } from './types';

/**
 * Whatever is neither Android nor web counts as iOS.
 */
const os = Platform.OS === 'android' ? 'android' : Platform.OS === 'web' ? 'web' : 'ios';

export const platformIdentity: PlatformIdentity = { os, isAndroid: os === 'android' };
