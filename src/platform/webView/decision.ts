import type { NavigationDecision } from './types';

/** What the delegate answers: at once, or after a wait (a launch, a question to the user). */
export type DelegateAnswer = NavigationDecision | Promise<NavigationDecision>;

/** What the web view does with the request now. */
export type Now = 'proceed' | 'stop';

/** How a request held while its answer waited is carried out after all. */
export interface Later {
  /** Whether the view is still where it was when asked: a late answer for a page left behind does nothing. */
  stillThere: () => boolean;
  /** Loads the address itself: the web view's own request was stopped. */
  proceed: () => void;
}

/**
 * Asks the delegate about one request. An answer given at once is the web view's answer, and a
 * delegate that throws stops the request. A web view cannot wait, so an answer that waits stops
 * the request now and, if it ends in navigate while the view is still there, proceeds through
 * `later`. Without `later` a late navigate does nothing.
 */
export function decide(ask: () => DelegateAnswer, later?: Later): Now {
  let answer: DelegateAnswer;
  try {
    answer = ask();
  } catch {
    return 'stop';
  }
  if (typeof answer === 'string') return answer === 'navigate' ? 'proceed' : 'stop';
  answer.then(
    (decision) => {
      if (decision === 'navigate' && later?.stillThere()) later.proceed();
    },
    () => undefined,
  );
  return 'stop';
}

/** The same, for a request the wrapper carries out itself either way (a new window shown in the view). */
export function decideAndProceed(ask: () => DelegateAnswer, later: Later): void {
  if (decide(ask, later) === 'proceed' && later.stillThere()) later.proceed();
}

/** Loads the wrapper starts itself, already decided: each lets its own request through once, undecided. */
export class OneTimePasses {
  private readonly addresses = new Set<string>();

  grant(url: string): void {
    this.addresses.add(url);
  }

  /** Whether the request holds a pass; the pass is used up. */
  take(url: string): boolean {
    return this.addresses.delete(url);
  }
}
