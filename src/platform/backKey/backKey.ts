import { BackHandler } from 'react-native';

import { BackKeyHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = new BackKeyHandlers();

// BackHandler asks its newest listener first, and React Navigation's container adds one of its
// own that pops a stacked screen whatever its guard would say. Each subscriber therefore gets a
// listener of its own, added when it subscribes: screens and the exit question subscribe once
// they are shown, after the container exists, so they are asked before it. iOS has no back key;
// its BackHandler takes listeners and never calls them.
export const backKey: BackKey = {
  subscribe(handler) {
    const remove = handlers.add(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => {
      remove();
      subscription.remove();
    };
  },
  press: () => handlers.dispatch(),
};
