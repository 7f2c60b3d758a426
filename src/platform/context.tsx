/*
 * Hands one AppPlatform object down the React tree, so components take their facilities from
 * context instead of importing them.
 */
import type { ReactNode } from 'react';

import { requiredContext } from '../hooks/requiredContext';
import type { AppPlatform } from './types';

const PlatformContext = requiredContext<AppPlatform>('usePlatform', 'PlatformProvider');

export function PlatformProvider({
  platform,
  children,
}: {
  platform: AppPlatform;
  children: ReactNode;
}) {
  // React compares the value by identity: a new platform object re-renders its consumers.
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export const usePlatform: () => AppPlatform = PlatformContext.useRequired;
