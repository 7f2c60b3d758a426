import { phone } from './simulator';

// Stands in for react-native-webview/lib/NativeRNCWebViewModule, the TurboModule that takes the
// app's navigation answers: on Android into the lock the native thread waits on, on iOS into the
// decision handler WKWebView waits on.
const RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    phone.locks.answer(phone.os, shouldStart, lockIdentifier, phone.bridgeDelayMs);
  },
};

// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default RNCWebViewModule;
