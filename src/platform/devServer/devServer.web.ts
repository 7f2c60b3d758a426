/*
 * Reports the page's own origin, or null without a window.
 */
import type { DevServer } from './types';

export const devServer: DevServer = {
  origin() {
    if (typeof window === 'undefined') return null;
    // "http:" becomes "http"; host keeps any explicit port.
    return { scheme: window.location.protocol.replace(/:$/, ''), host: window.location.host };
  },
};
