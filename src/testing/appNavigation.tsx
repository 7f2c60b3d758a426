import type * as NativeNavigation from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { RootStackParamList } from '../app/navigation';

type NativeNavigationModule = typeof NativeNavigation;
type NavigationContainerRef<T extends object> = NativeNavigation.NavigationContainerRef<T>;

/** The app's navigation container, once drawn; set by the container that recordingNavigation() gives. */
export const appNavigation: { current: NavigationContainerRef<RootStackParamList> | null } = {
  current: null,
};

/**
 * '@react-navigation/native' whose container records its ref in appNavigation, so that tests
 * can stack screens that the app opens only through flows of its own. Use as
 * jest.mock('@react-navigation/native', () => jest.requireActual('…/appNavigation').recordingNavigation()).
 */
export function recordingNavigation(): NativeNavigationModule {
  // Only types come from the module above: its runtime is the mock being built.
  const actual = jest.requireActual<NativeNavigationModule>('@react-navigation/native');
  const Container = actual.NavigationContainer<RootStackParamList>;
  function RecordingContainer(props: ComponentProps<typeof Container>) {
    return (
      <Container
        {...props}
        ref={(ref) => {
          if (ref) appNavigation.current = ref;
        }}
      />
    );
  }
  return {
    ...actual,
    NavigationContainer:
      RecordingContainer as unknown as NativeNavigationModule['NavigationContainer'],
  };
}

function navigation(): NavigationContainerRef<RootStackParamList> {
  const current = appNavigation.current;
  if (!current) throw new Error('the app has not drawn its navigation container');
  return current;
}

/** Opens a browser screen above the top one, as choosing a favorite does. */
export function pushBrowser(url?: string): void {
  const { StackActions } = jest.requireActual<NativeNavigationModule>('@react-navigation/native');
  act(() => {
    navigation().dispatch(StackActions.push('Browser', url === undefined ? undefined : { url }));
  });
}

/** The names of the stack's entries, bottom first. */
export function stackRoutes(): string[] {
  return (
    navigation()
      .getRootState()
      ?.routes.map((route) => route.name) ?? []
  );
}

/**
 * The screens as the user has them, bottom first: the splash alone while it covers the first
 * browser screen, else the stack's entries.
 */
export function shownScreens(): string[] {
  const { screen } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  if (screen.queryByTestId('splash-screen')) return ['Splash'];
  return stackRoutes();
}
