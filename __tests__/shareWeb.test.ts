/*
 * Checks which way a text leaves a web browser: through the share sheet where there is one, else
 * through the clipboard while a tap is still active, else not at all. Each test puts a fake
 * navigator in place, calls shareText and compares both the returned outcome and what the fake
 * recorded. The real navigator is put back between tests.
 */
import { shareSheet } from '../src/platform/share/share.web';

// The preview's share sheet over a stand-in of the browser's navigator.
interface Browser {
  hasShareSheet: boolean;
  /** navigator.userActivation.isActive; undefined where the browser has no userActivation. */
  tapped: boolean | undefined;
}

/**
 * Spreading false adds nothing, so a missing feature is a missing property, not one set to
 * undefined. The returned lists are the ones the fake's functions push to.
 */
function fakeNavigator({ hasShareSheet, tapped }: Browser) {
  const seen = { shared: [] as string[], copied: [] as string[] };
  const value = {
    ...(hasShareSheet && {
      share: async ({ text }: { text: string }) => void seen.shared.push(text),
    }),
    ...(tapped !== undefined && { userActivation: { isActive: tapped } }),
    clipboard: { writeText: async (text: string) => void seen.copied.push(text) },
  };
  // Without configurable, the next test could not define navigator again, nor could afterEach
  // restore it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  return seen;
}

/**
 * Read while the module loads, before a test has replaced it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each<[string, Browser, 'shared' | 'copied']>([
  ['a share sheet, tapped or not', { hasShareSheet: true, tapped: false }, 'shared'],
  ['the clipboard during a tap', { hasShareSheet: false, tapped: true }, 'copied'],
])('the text goes to %s', async (_, browser, outcome) => {
  const seen = fakeNavigator(browser);
  await expect(shareSheet.shareText('عرض')).resolves.toBe(outcome);
  // Comparing both lists shows that the text went one way and not the other as well.
  expect(seen).toEqual({
    shared: outcome === 'shared' ? ['عرض'] : [],
    copied: outcome === 'copied' ? ['عرض'] : [],
  });
});

test.each<[string, Browser]>([
  ['after the tap has worn off', { hasShareSheet: false, tapped: false }],
  ['in a browser that cannot tell', { hasShareSheet: false, tapped: undefined }],
])('the clipboard is left alone %s', async (_, browser) => {
  const seen = fakeNavigator(browser);
  // The refusal must reach the caller as a rejection under this name, not as an outcome.
  await expect(shareSheet.shareText('x')).rejects.toMatchObject({ name: 'NotAllowedError' });
  expect(seen.copied).toEqual([]);
});
