import type { StoreReview } from './types';

// A browser has no store to review the app in.
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  request: async () => {
    throw new Error('No store review in the web preview');
  },
};
