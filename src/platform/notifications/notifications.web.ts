import type { PushNotifications } from './types';

// The preview gets no push: a browser's web push needs a service of its own and a page's
// permission, neither of which a phone's app has.
export const pushNotifications: PushNotifications = {
  permission: async () => 'unsupported',
  register: async () => ({ kind: 'unsupported', reason: 'The web preview gets no push' }),
  onTokenChange: () => () => undefined,
  initialOpen: async () => null,
  rootStarted: () => undefined,
  subscribeOpens: () => () => undefined,
  subscribeForeground: () => () => undefined,
};
