import {
  createElement,
  forwardRef,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';

import { InWindowContext } from './screens';

import { phone, type NativeViewProps, type SimulatedWebView } from './simulator';

// Stands in for react-native-webview/lib/RNCWebViewNativeComponent: the native view and its
// commands. Everything above it, the library's WebView.android.tsx / WebView.ios.tsx and
// WebViewShared.tsx included, is the library's own code.

interface NativeHandle {
  simulated: SimulatedWebView;
}

const RNCWebView = forwardRef<NativeHandle, NativeViewProps>(function RNCWebView(props, ref) {
  const view = useRef<SimulatedWebView | null>(null);
  view.current ??= phone.create(props);
  const simulated = view.current;
  simulated.props = props;
  useImperativeHandle(ref, () => ({ simulated }), [simulated]);
  useLayoutEffect(() => {
    simulated.mount();
    return () => simulated.unmount();
  }, [simulated]);
  const inWindow = useContext(InWindowContext);
  useLayoutEffect(() => {
    if (inWindow) simulated.movedToWindow();
  }, [simulated, inWindow]);
  // Each commit's props reach the native view as Fabric mounts them.
  useLayoutEffect(() => simulated.commitProps(props));
  return createElement('RNCWebView', { testID: 'native-web-view', style: props.style });
});

function send(name: string) {
  return (ref: NativeHandle | null, ...args: unknown[]) => {
    ref?.simulated.command(name, args);
  };
}

// The name Commands is kept for codegen's own export, hence the alias.
const nativeCommands = {
  goBack: send('goBack'),
  goForward: send('goForward'),
  reload: send('reload'),
  stopLoading: send('stopLoading'),
  injectJavaScript: send('injectJavaScript'),
  requestFocus: send('requestFocus'),
  postMessage: send('postMessage'),
  loadUrl: send('loadUrl'),
  clearFormData: send('clearFormData'),
  clearCache: send('clearCache'),
  clearHistory: send('clearHistory'),
};

export { nativeCommands as Commands };
// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default RNCWebView;
