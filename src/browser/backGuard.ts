import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { useLatest } from '../hooks/useLatest';

import { usePlatform } from '../platform/context';

/** true: leave the screen (pop it when another lies below); false: stay. */
export type BackGuard = () => Promise<boolean>;

/**
 * Sends the back key of a focused screen through its guard. The answer is dropped when the top
 * of the stack changed meanwhile; a failing guard has no visible effect. On the only screen an
 * allow keeps the app open: only the exit dialog's "نعم" closes it. While not `active` the key
 * is left to others.
 */
export function useBackGuard(guard: BackGuard, active = true): () => void {
  const { backKey } = usePlatform();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const latest = useLatest(guard);

  const run = useCallback(() => {
    const topAtStart = navigation.getState()?.routes.at(-1)?.key;
    latest()().then(
      (allow) => {
        const top = navigation.getState()?.routes.at(-1)?.key;
        if (!allow || top !== topAtStart || !navigation.isFocused()) return;
        if (navigation.canGoBack()) navigation.goBack();
      },
      () => undefined,
    );
  }, [navigation, latest]);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      return backKey.subscribe(() => {
        run();
        return true;
      });
    }, [backKey, run, active]),
  );

  return run;
}
