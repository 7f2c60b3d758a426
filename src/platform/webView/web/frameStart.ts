// When the preview's frame may load its first page. The service worker lets each page hand itself
// over before its own scripts run; without it the driver finds new documents by looking, only later.
// So the worker is worth a short wait, never an open-ended one: a browser can leave register()
// unsettled (seen after a reload of a page whose frame the worker controlled), fail it, or answer
// the script late.

import { prepareFailedLoadMark } from './frameFailure';

/** The longest the frame waits for the worker, whatever register() does. */
export const FRAME_START_WAIT_MS = 3000;
export const FRAME_START_WORKER = '/__webview-sw.js';
const SCOPE = '/';

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'ready'>;

function isFrameStartWorker(worker: ServiceWorker | null | undefined, origin: string): boolean {
  if (!worker) return false;
  try {
    const url = new URL(worker.scriptURL);
    return url.origin === origin && url.pathname === FRAME_START_WORKER;
  } catch {
    return false;
  }
}

async function workerInPlace(container: Container, origin: string): Promise<void> {
  // A worker kept from an earlier visit already answers the frame's pages; the browser checks it
  // for a newer script on its own as pages load.
  const registration = await container.getRegistration(SCOPE);
  if (isFrameStartWorker(registration?.active, origin)) return;
  await container.register(FRAME_START_WORKER, { scope: SCOPE });
  await container.ready;
}

/**
 * Settles once the worker is active, or failed, or after `waitMs`, whichever comes first; never
 * rejects. Without a container (an insecure origin) at once.
 */
export function startFrameWorker(
  container: Container | undefined,
  origin: string,
  waitMs: number = FRAME_START_WAIT_MS,
): Promise<void> {
  if (!container) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const ready = workerInPlace(container, origin).catch(() => undefined);
  return Promise.race([ready, waited]).finally(() => clearTimeout(timer));
}

let frameStart: Promise<void> | null = null;

/** The one start of the page's frames: the worker is registered, and its failed page's mark read, once a page load. */
export function frameStartReady(): Promise<void> {
  frameStart ??= startFrameWorker(
    typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    typeof window === 'undefined' ? '' : window.location.origin,
  ).then(() =>
    prepareFailedLoadMark(typeof caches === 'undefined' ? undefined : caches).catch(
      () => undefined,
    ),
  );
  return frameStart;
}
