/**
 * Resolves in a task of its own, so that what follows does not lengthen the task running now:
 * the splash draws its frames and the app answers touches between the two.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** How long to wait for a frame that may never come: a page in a background tab draws none. */
export const FRAME_WAIT_MS = 500;

/** Resolves in a task of its own once the frame being made has been drawn. */
export const afterDrawing = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_WAIT_MS);
  });

/**
 * Runs `run` once the frame being made has been drawn and the thread has nothing else to do
 * (within a second), or in a task of its own where there are no idle callbacks.
 */
export function whenDrawnAndIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 0);
  });
}
