import type { AppBridge } from '../../docs/app-bridge';
import { BRIDGE_ENVELOPE } from '../bridge/protocol';
import { onPhone } from './nativeWebView/phoneApp';
import { userTap } from './nativeWebView/pageGlobals';
import type { PageWindow } from './nativeWebView/network';
import type { SimulatedWebView } from './nativeWebView/simulator';

export type BridgeResult =
  | { settled: false }
  | { settled: true; ok: true; value: unknown }
  | { settled: true; ok: false; code: unknown; message: unknown };

/** The page's `window.AppBridge`, as the app's script defined it; undefined without one. */
export function pageBridge(window: PageWindow | null): AppBridge | undefined {
  return window?.AppBridge as AppBridge | undefined;
}

/**
 * A script of the page calls the bridge (after a tap of the person's, with `tap`); returns how the
 * call has ended so far, read again as the test goes on (a dialog waits for the person).
 */
export async function callBridge(
  page: SimulatedWebView,
  call: (bridge: AppBridge) => Promise<unknown>,
  { tap = false }: { tap?: boolean } = {},
): Promise<() => BridgeResult> {
  let result: BridgeResult = { settled: false };
  await onPhone(() =>
    page.runScript((window) => {
      const bridge = pageBridge(window);
      if (!bridge) throw new Error('the page has no AppBridge');
      if (tap) userTap(window);
      call(bridge).then(
        (value) => {
          result = { settled: true, ok: true, value };
        },
        (error: { code?: unknown; message?: unknown }) => {
          result = { settled: true, ok: false, code: error.code, message: error.message };
        },
      );
    }),
  );
  return () => result;
}

/** `callBridge` and its end, for a call that needs nothing more of the person. */
export async function bridgeAnswer(
  page: SimulatedWebView,
  call: (bridge: AppBridge) => Promise<unknown>,
  options?: { tap?: boolean },
): Promise<BridgeResult> {
  return (await callBridge(page, call, options))();
}

/** The channel key of a web view, as its page script carries it. */
export function bridgeKeyOf(page: SimulatedWebView): string {
  const script = String(page.props.injectedJavaScriptBeforeContentLoaded);
  return /"key":"([0-9a-f]+)"/.exec(script)?.[1] ?? '';
}

/** A post in the bridge's envelope, as only a script that knows the key could make it. */
export function bridgeEnvelope(
  key: string,
  fields: { id?: number; method: string; args?: unknown; tap?: boolean; doc?: string },
): string {
  return JSON.stringify({
    [BRIDGE_ENVELOPE]: 1,
    key,
    doc: fields.doc ?? 'test',
    id: fields.id ?? 1,
    method: fields.method,
    tap: fields.tap ?? true,
    args: fields.args ?? null,
  });
}
