import type { DocumentRequest, Outcome } from './network';

type FileOutcome = Extract<Outcome, { kind: 'file' }>;

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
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
  headers: Record<string, string>;
  notifies: 'completed';
}

/**
 * The Android side of a download: the DownloadListener that RNCWebViewManagerImpl installs,
 * RNCWebViewModuleImpl's storage permission check and the system's DownloadManager and toasts.
 */
export class AndroidDownloads {
  /** Build.VERSION.SDK_INT. */
  sdk = 34;
  /** The permissions the merged manifest declares. */
  declared = new Set<string>();
  granted = new Set<string>();
  /** What the person answers in the system's permission dialog. */
  answer: 'allow' | 'deny' = 'allow';
  /** The permission dialogs shown, by the permissions they asked for. */
  readonly dialogs: string[][] = [];
  readonly queued: QueuedDownload[] = [];
  readonly toasts: string[] = [];

  /** DownloadListener.onDownloadStart, with the wrapper's two messages. */
  start(
    request: DocumentRequest,
    outcome: FileOutcome,
    messages: { downloading?: unknown; lackPermission?: unknown },
  ): void {
    const title = guessFileName(request.url, outcome.disposition);
    const download: QueuedDownload = {
      url: request.url,
      title,
      destination: `Download/${title}`,
      headers: { 'User-Agent': 'simulated' },
      notifies: 'completed',
    };
    const downloading = typeof messages.downloading === 'string' ? messages.downloading : 'Downloading';
    const lack = typeof messages.lackPermission === 'string' ? messages.lackPermission : '';
    const enqueue = () => {
      this.queued.push(download);
      this.toasts.push(downloading);
    };
    // grantFileDownloaderPermissions: not needed from Android 10 on.
    if (this.sdk > LAST_SDK_WITH_STORAGE_PERMISSION || this.granted.has(WRITE_STORAGE)) {
      enqueue();
      return;
    }
    // A permission the manifest does not declare is refused at once, with no dialog.
    let allowed = false;
    if (this.declared.has(WRITE_STORAGE)) {
      this.dialogs.push([WRITE_STORAGE]);
      allowed = this.answer === 'allow';
      if (allowed) this.granted.add(WRITE_STORAGE);
    }
    if (allowed) enqueue();
    else this.toasts.push(lack);
  }

  reset(): void {
    this.sdk = 34;
    this.declared.clear();
    this.granted.clear();
    this.answer = 'allow';
    this.dialogs.length = 0;
    this.queued.length = 0;
    this.toasts.length = 0;
  }
}
