import type { DevServerOrigin } from './types';

export function devServerOrigin(): DevServerOrigin | null {
  if (typeof window === 'undefined') return null;
  return { scheme: window.location.protocol.replace(/:$/, ''), host: window.location.host };
}
