// The preview's web view: the component and its wiring. The frame driver and its parts live in
// web/; the decision itself in decision.ts; the pure address rules in frameNavigation.ts.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '../../hooks/useLatest';
import { strings } from '../../strings';
import { usePlatform } from '../context';
import { firstFrameAddress } from './frameNavigation';
import type { WebViewProps } from './types';
import { FrameDriver } from './web/frameDriver';
import { frameStartReady } from './web/frameStart';

// No top navigation and no popups: no document in the frame (a data: page, a frame of another site
// inside a page, another site after a redirect) can take the app's window away or open one of its own.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

const drivers = new Set<FrameDriver>();

// Pages call this from their first script (public/__webview/frame-start.js, put there by the
// service worker), so the hooks are in before any script of the page.
if (typeof window !== 'undefined' && !('__sookavaFrameStart' in window)) {
  Object.defineProperty(window, '__sookavaFrameStart', {
    value: (candidate: unknown) => {
      for (const driver of drivers) driver.adopt(candidate);
    },
  });
}

/** The preview's web view: a same-origin frame whose navigations go through the same decision as on phones. */
export function WebView(props: WebViewProps) {
  const { log, launcher } = usePlatform();
  const [initialUrl] = useState(props.initialUrl);
  const [src, setSrc] = useState<string | null>(null);
  const latest = useLatest(props);
  const facilities = useLatest({ log, launcher });

  // One driver for the frame's life; it reads the props and the facilities when the frame's events come.
  const [frame] = useState(() => new FrameDriver(latest, facilities));
  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => frame.attach(element),
    [frame],
  );

  useEffect(() => {
    drivers.add(frame);
    frame.start();
    latest().onWebViewCreated(frame.controller);
    let live = true;
    void frameStartReady().then(() => {
      if (!live) return;
      frame.loadingFrame();
      setSrc(firstFrameAddress(initialUrl, window.location.origin));
    });
    return () => {
      live = false;
      drivers.delete(frame);
      frame.stop();
    };
  }, [frame, initialUrl, latest]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <iframe
        ref={attachFrame}
        src={src ?? undefined}
        sandbox={SANDBOX}
        // As on the phones: no page gets the location unless the build lets the site's ask.
        allow={props.settings.geolocationEnabled ? 'geolocation' : "geolocation 'none'"}
        title={strings.labels.webView}
        onLoad={() => frame.onFrameLoad()}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}
