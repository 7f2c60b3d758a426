/**
 * Resolves in a task of its own, so that what follows does not lengthen the task running now:
 * the splash draws its frames and the app answers touches between the two.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
