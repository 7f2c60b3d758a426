import type { CookieJar } from './cookies';
import { PERMISSIONS, type SimulatedDevice } from './device';
import type { DocumentRequest, Outcome } from './network';

type FileOutcome = Extract<Outcome, { kind: 'file' }>;

// Android 9: the last release whose download manager needs the storage permission for Downloads/.
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

/** Whether the web view draws an answer of this type itself (rather than handing it on). */
export function showable(os: 'android' | 'ios', contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'text/html' || type === 'text/plain' || type.startsWith('image/')) return true;
  // WKWebView shows PDFs; Android's WebView does not.
  return os === 'ios' && type === 'application/pdf';
}

export function isAttachment(outcome: FileOutcome): boolean {
  return outcome.disposition?.trim().toLowerCase().startsWith('attachment') ?? false;
}

/** URLUtil.guessFileName, as far as the tests need it, with the manager's sanitising. */
function guessFileName(url: string, disposition: string | undefined): string {
  const named = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  const last = new URL(url).pathname.split('/').filter(Boolean).at(-1);
  const name = named ?? (last ? decodeURIComponent(last) : 'downloadfile');
  return name.replace(/[/\\:*?"<>|]/g, '_');
}

export interface QueuedDownload {
  url: string;
  title: string;
  /** Where the file lands: the public Downloads folder. */
  destination: string;
  notifies: 'completed';
}

/**
 * The Android side of a download: the DownloadListener that RNCWebViewManagerImpl installs,
 * RNCWebViewModuleImpl's storage permission check, and the system's DownloadManager.
 */
export class AndroidDownloads {
  readonly queued: QueuedDownload[] = [];

  constructor(private readonly device: SimulatedDevice) {}

  /** DownloadListener.onDownloadStart, with the wrapper's two messages. */
  start(
    request: DocumentRequest,
    outcome: FileOutcome,
    messages: { downloading?: unknown; lackPermission?: unknown },
  ): void {
    const title = guessFileName(request.url, outcome.disposition);
    const downloading =
      typeof messages.downloading === 'string' ? messages.downloading : 'Downloading';
    const lack = typeof messages.lackPermission === 'string' ? messages.lackPermission : '';
    // grantFileDownloaderPermissions: not needed from Android 10 on; before, asked at this moment,
    // and the file is queued from the permission's answer.
    const allowed =
      this.device.sdk > LAST_SDK_WITH_STORAGE_PERMISSION ||
      this.device.request(PERMISSIONS.writeStorage);
    if (!allowed) {
      this.device.toasts.push(lack);
      return;
    }
    this.queued.push({
      url: request.url,
      title,
      destination: `Download/${title}`,
      notifies: 'completed',
    });
    this.device.toasts.push(downloading);
  }

  reset(): void {
    this.queued.length = 0;
  }
}

/** What the site answers a download with, as URLSession hands it over. */
export interface FetchedFile {
  status: number;
  /** Content-Disposition's filename, else the address's last path segment (suggestedFilename). */
  suggestedFilename: string;
  bytes: Uint8Array;
}

// A sign-in page, or any page, as a server sends it.
const PAGE_BODY =
  '<!DOCTYPE html>\n<html lang="ar"><head><title>تسجيل الدخول</title></head><body></body></html>\n';
const PDF_BODY = '%PDF-1.7\n%\u00e2\u00e3\n1 0 obj <<>> endobj\n';

function bodyOf(outcome: Outcome): string {
  if (outcome.kind === 'file') {
    if (outcome.body !== undefined) return outcome.body;
    return outcome.contentType.startsWith('application/pdf') ? PDF_BODY : 'file';
  }
  return PAGE_BODY;
}

const REDIRECT_LIMIT = 16;

/**
 * iOS: expo-file-system's downloadFileAsync without progress or cancelling
 * (FileSystemDownload.swift, downloadFileWithStore): URLSession.shared's download task, which
 * follows redirects, sends the cookies of NSHTTPCookieStorage.sharedHTTPCookieStorage, and keeps
 * what Set-Cookie there answers; a failure rejects with UnableToDownload, a status outside 2xx
 * too, and nothing is written in either case.
 */
export async function urlSessionDownload(
  url: string,
  network: { fetch(request: DocumentRequest): Promise<Outcome> },
  cookies: CookieJar,
): Promise<FetchedFile> {
  let address = url;
  for (let hop = 0; hop <= REDIRECT_LIMIT; hop += 1) {
    const outcome = await network.fetch({
      url: address,
      method: 'GET',
      body: null,
      cookie: cookies.header(address),
    });
    if (outcome.kind === 'page' && outcome.setCookie) cookies.setFrom(address, outcome.setCookie);
    if (outcome.kind === 'redirect') {
      address = new URL(outcome.to, address).href;
      continue;
    }
    if (outcome.kind === 'fail') throw new Error(`UnableToDownload: ${outcome.error}`);
    const status =
      outcome.kind === 'page' || outcome.kind === 'file' ? (outcome.status ?? 200) : 200;
    if (status < 200 || status >= 300) {
      throw new Error(`UnableToDownload: response has status ${status}`);
    }
    const disposition = outcome.kind === 'file' ? outcome.disposition : undefined;
    return {
      status,
      suggestedFilename: guessFileName(address, disposition),
      bytes: new TextEncoder().encode(bodyOf(outcome)),
    };
  }
  throw new Error('UnableToDownload: too many HTTP redirects');
}
