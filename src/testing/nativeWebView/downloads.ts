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
