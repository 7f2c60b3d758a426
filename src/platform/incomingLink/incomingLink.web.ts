import { LinkArrivals } from './arrivals';
import { StartAddress } from './startAddress';
import type { IncomingLink } from './types';

// In the preview the page's own address stands in for an incoming link: `?open=<path>` on it, a
// path on the page's own origin (where the demo site is served).
const PARAMETER = 'open';

/** The address `?open=` on the page stands for; null without one, or when it is not a path. */
export function openParameterAddress(pageHref: string): string | null {
  const page = new URL(pageHref);
  const open = page.searchParams.get(PARAMETER);
  if (open === null || !open.startsWith('/')) return null;
  // Judged as resolved: the parser drops tabs and line breaks, so "/\t/host" is "//host".
  const resolved = new URL(open, page.origin);
  return resolved.origin === page.origin ? resolved.href : null;
}

/** The page's address without its `?open=`, other parameters and the fragment kept. */
export function withoutOpenParameter(pageHref: string): string {
  const page = new URL(pageHref);
  page.searchParams.delete(PARAMETER);
  return `${page.pathname}${page.search}${page.hash}`;
}

interface TopNavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}

const arrivals = new LinkArrivals();
let watching = false;

function hasOpenParameter(href: string): boolean {
  return new URL(href).searchParams.has(PARAMETER);
}

// Once read, the parameter leaves the address bar: a reload then starts the app as its icon does,
// not at the link again. The history entry's state is kept (the back key's stand-in keeps its
// marker there).
function read(): string | null {
  if (typeof window === 'undefined') return null;
  const href = window.location.href;
  if (!hasOpenParameter(href)) return null;
  window.history.replaceState(window.history.state, '', withoutOpenParameter(href));
  return openParameterAddress(href);
}

// A link while the app runs: a navigation of the preview's page to `?open=…` (a script's
// location.assign, say), held back so the page stays and the app hears of the address instead.
// A reload or a typed address is a new start.
function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const { navigationType, destination, cancelable } = event as TopNavigateEvent;
    if (!cancelable || destination.sameDocument) return;
    if (navigationType !== 'push' && navigationType !== 'replace') return;
    const to = new URL(destination.url);
    const here = new URL(window.location.href);
    if (to.origin !== here.origin || to.pathname !== here.pathname) return;
    if (!to.searchParams.has(PARAMETER)) return;
    event.preventDefault();
    const address = openParameterAddress(destination.url);
    if (address !== null) arrivals.arrive(address);
  });
}

// A start after the first (the closed app started again in the same page) finds the parameter gone.
const start = new StartAddress(() => Promise.resolve(read()));

export const incomingLink: IncomingLink = {
  initialAddress() {
    watch();
    return start.get();
  },
  rootStarted: () => start.rootStarted(),
  subscribe(listener) {
    watch();
    return arrivals.subscribe(listener);
  },
};
