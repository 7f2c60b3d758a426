// A file the iOS web view hands on is fetched again by the app: for a signed-in person it must be
// fetched as the page would have it, with the session's cookies, and a page that comes back in its
// place (the sign-in page) is no file. The app's real downloader runs over the stand-in of
// expo-file-system's native module, URLSession and the share sheet.
import { screen } from '@testing-library/react-native';

import { fileDownloader } from '../src/platform/download/download';
import { strings } from '../src/strings';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { CACHE, container } from '../src/testing/nativeWebView/fileSystem';
import type { DocumentRequest, Outcome } from '../src/testing/nativeWebView/network';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { shareSheet } from '../src/testing/nativeWebView/shareSheet';
import { advance } from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = 'https://sookava.test/ar';
const SIGN_IN = 'https://sookava.test/ar/account.html';
const INVOICE = 'https://sookava.test/ar/orders/1001/invoice';
const SESSION = 'session=s3cr3t';
const DOWNLOADS = `${CACHE}downloads/`;
const onIos = phone.os === 'ios' ? describe : describe.skip;

const PDF: Outcome = {
  kind: 'file',
  contentType: 'application/pdf',
  disposition: 'attachment; filename="invoice-1001.pdf"',
  body: '%PDF-1.7 invoice 1001',
};

/** The shop: its invoice for a signed-in person, its sign-in page (200, HTML) for anyone else. */
function shopWithSignIn(): void {
  phone.network.answer(SIGN_IN, { kind: 'page', setCookie: `${SESSION}; Path=/; HttpOnly` });
  phone.network.answer(INVOICE, (request: DocumentRequest) =>
    request.cookie?.includes(SESSION) ? PDF : { kind: 'redirect', to: SIGN_IN },
  );
}

async function browser() {
  const platform = { ...createPhonePlatform(), download: fileDownloader };
  await renderPhoneBrowser(platform);
  return platform;
}

async function tap(url: string): Promise<void> {
  await onPhone(() => topWebView().tap(url));
  await decided();
  await advance(100);
}

onIos('iOS: a file the web view hands on', () => {
  // Before, the file was fetched without the session: the sign-in page went to the share sheet.
  test("signed in, the file is fetched with the web view's cookies and offered; nothing stays in the cache", async () => {
    shopWithSignIn();
    await browser();
    await tap(SIGN_IN);
    await tap(INVOICE);

    expect(shareSheet.shared).toHaveLength(1);
    expect(shareSheet.shared[0]?.content).toBe('%PDF-1.7 invoice 1001');
    expect(shareSheet.shared[0]?.url).toMatch(/\/invoice-1001\.pdf$/);
    expect(screen.queryByText(strings.downloads.failed)).toBeNull();
    expect(container.under(DOWNLOADS)).toEqual([]);
  });

  // Before, the sign-in page was offered as the file: a failure reported as success.
  test('a page that comes back in its place (the session ended meanwhile) is refused', async () => {
    await browser();
    let fetches = 0;
    phone.network.answer(INVOICE, () =>
      fetches++ === 0 ? PDF : { kind: 'redirect', to: SIGN_IN },
    );
    await tap(INVOICE);

    expect(shareSheet.shared).toEqual([]);
    expect(screen.getByText(strings.downloads.failed)).toBeTruthy();
    expect(container.under(DOWNLOADS)).toEqual([]);
  });

  // Before, the download's own folder stayed behind in the cache.
  test.each<[string, Outcome]>([
    ['the connection fails', { kind: 'fail', error: 'timeout' }],
    ['the site answers 500', { kind: 'file', contentType: 'application/pdf', status: 500 }],
  ])('when %s, the bar says so and nothing stays in the cache', async (_name, failure) => {
    await browser();
    let fetches = 0;
    phone.network.answer(INVOICE, () => (fetches++ === 0 ? PDF : failure));
    await tap(INVOICE);

    expect(shareSheet.shared).toEqual([]);
    expect(screen.getByText(strings.downloads.failed)).toBeTruthy();
    expect(container.under(DOWNLOADS)).toEqual([]);
    expect(topWebView().url).toBe(START);
  });
});
