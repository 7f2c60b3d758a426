/*
 * Logs the top web view's page errors before and after a toast, asserting nothing itself.
 */
import { phone, renderPhoneBrowser, topWebView, toast } from '../src/testing/nativeWebView/phoneApp';
jest.useFakeTimers();
test('dbg', async () => {
  const { platform } = await renderPhoneBrowser();
  const v = topWebView();
  // Object.keys throws on undefined, so a missing window falls back to an empty object.
  console.log('errors', v.pageErrors, Object.keys(v.window ?? {}), (v.window?.location as any)?.origin);
  await toast(v, 'hi');
  console.log('errors2', v.pageErrors, platform.log.lines);
});
