import {
  Children,
  createContext,
  createElement,
  forwardRef,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// Stands in for react-native-screens' native stack views (fabric/ScreenStackNativeComponent and
// fabric/ScreenNativeComponent); the library's JS (ScreenStack, Screen, ScreenStackItem) and
// React Navigation's native stack above them run as they are. What it models is which screen's
// views are in the window, read from ios/RNSScreenStack.mm and ios/RNSScreen.mm:
// - setActivityStateOrNil takes the activityState prop that the JS side sets (a preloaded route
//   gets 0, inactive; a route of the stack 2, on top) and marks the stack for an update;
// - updateContainer hands UINavigationController, in the stack's child order, the controllers of
//   the screens that are not inactive; a preloaded screen is never among them;
// - UINavigationController keeps only its top controller's view in the window (the one below
//   leaves it when a push is over).
// A native view outside any screen (a test that draws a web view alone) is in the window, as the
// root view is. Android's web view does not ask (see simulator.ts), so the model is the same there.

type Listener = () => void;

/** One stack's screens, by their place among its children, and their activity states. */
class StackWindow {
  private readonly states = new Map<number, number>();
  private readonly listeners = new Set<Listener>();

  set(place: number, activityState: number): void {
    if (this.states.get(place) === activityState) return;
    this.states.set(place, activityState);
    this.changed();
  }

  remove(place: number): void {
    if (this.states.delete(place)) this.changed();
  }

  /** The place of the screen whose view is in the window: the last one that is not inactive. */
  top(): number {
    let top = -1;
    for (const [place, state] of this.states) if (state !== 0 && place > top) top = place;
    return top;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

const StackContext = createContext<StackWindow | null>(null);
const PlaceContext = createContext(0);

/** Whether the native views below are in the window. */
export const InWindowContext = createContext(true);

type NativeViewProps = Record<string, unknown>;

const RNSScreenStack = forwardRef<unknown, NativeViewProps>(function RNSScreenStack(
  { children, ...props },
  ref,
) {
  const [stack] = useState(() => new StackWindow());
  return createElement(
    StackContext.Provider,
    { value: stack },
    createElement(
      'RNSScreenStack',
      { ...props, ref },
      Children.map(children as ReactNode, (child, place) =>
        createElement(PlaceContext.Provider, { value: place }, child),
      ),
    ),
  );
});

const noStack = () => () => undefined;

const RNSScreen = forwardRef<unknown, NativeViewProps>(function RNSScreen(
  { children, ...props },
  ref,
) {
  const stack = useContext(StackContext);
  const place = useContext(PlaceContext);
  const activityState = typeof props.activityState === 'number' ? props.activityState : 2;
  useLayoutEffect(() => {
    stack?.set(place, activityState);
  }, [stack, place, activityState]);
  useLayoutEffect(() => () => stack?.remove(place), [stack, place]);
  const top = useSyncExternalStore(stack?.subscribe ?? noStack, () => stack?.top() ?? place);
  return createElement(
    InWindowContext.Provider,
    { value: top === place },
    createElement('RNSScreen', { ...props, ref }, children as ReactNode),
  );
});

/** fabric/ScreenStackNativeComponent. */
export const screenStackModule = { __esModule: true, default: RNSScreenStack };

/** fabric/ScreenNativeComponent. */
export const screenModule = {
  __esModule: true,
  default: RNSScreen,
  Commands: { selectDetent: () => undefined },
};
