import { Animated } from 'react-native';

type DriverConfig = { useNativeDriver?: boolean };
type AnimationFactory = (value: never, config: DriverConfig) => Animated.CompositeAnimation;
type EventFactory = (mapping: never, config?: DriverConfig) => unknown;

let installed = false;

/**
 * A browser has no native animation driver. The toolkit asks for it in every animation it runs
 * (dialogs, menus, message bars, the floating button), and each such request falls back with a
 * console warning; here every animation is asked for the JavaScript driver it gets anyway.
 */
export function keepAnimationsOffMissingNativeDriver(): void {
  if (installed) return;
  installed = true;
  const api = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationFactory> & {
    event: EventFactory;
  };
  const jsDriver = <C extends DriverConfig>(config: C): C => ({
    ...config,
    useNativeDriver: false,
  });
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const factory = api[name];
    api[name] = (value, config) => factory(value, jsDriver(config));
  }
  const event = api.event;
  api.event = (mapping, config) => event(mapping, config && jsDriver(config));
}
