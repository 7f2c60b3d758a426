import { BackHandler } from 'react-native';

import { BackKeyHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = new BackKeyHandlers();
let listening = false;

export const backKey: BackKey = {
  subscribe(handler) {
    if (!listening) {
      // Android's hardware key; iOS has none and reaches the guards through the stack's back arrow.
      BackHandler.addEventListener('hardwareBackPress', () => handlers.dispatch());
      listening = true;
    }
    return handlers.add(handler);
  },
  press: () => handlers.dispatch(),
};
