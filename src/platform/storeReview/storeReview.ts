import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { StoreReview } from './types';

export const storeReview: StoreReview = {
  isAvailable: () => isAvailableAsync(),
  // Only once the sheet is available: the library's own fallback would open the store's page.
  request: () => requestReview(),
};
