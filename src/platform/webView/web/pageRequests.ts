// A page's requests for another window (links with a target, forms with a target, window.open):
// the web view has no window around the page, so each is shown in the frame or opened by origin.
import { newWindowPlace } from '../frameNavigation';
import type { FrameWindow } from './frameWindow';

/** What the requests go to: the frame's own navigation, or the new window's decision. */
export interface WindowRequests {
  readonly origin: string;
  navigateInFrame(win: FrameWindow, address: string): void;
  openWindow(win: FrameWindow, address: string): void;
}

export function installPageRequests(win: FrameWindow, doc: Document, to: WindowRequests): void {
  const onClick = (event: MouseEvent) => onLinkActivation(win, doc, event, to);
  win.addEventListener('click', onClick, true);
  win.addEventListener('auxclick', onClick, true);
  win.addEventListener('submit', (event) => onSubmit(win, doc, event as SubmitEvent, to));
  win.open = ((url?: string | URL, target?: string) => {
    const text = url === undefined ? '' : String(url);
    if (text === '') return null;
    const address = new URL(text, doc.baseURI).href;
    // An empty target means a new window here, unlike on a link.
    if (sameView(target || '_blank')) to.navigateInFrame(win, address);
    else to.openWindow(win, address);
    return null;
  }) as typeof win.open;
}

/** Links aimed at another window, a new tab or the window around the frame are shown or opened by origin. */
function onLinkActivation(
  win: FrameWindow,
  doc: Document,
  event: MouseEvent,
  to: WindowRequests,
): void {
  if (event.type === 'auxclick' && event.button !== 1) return;
  const link = event.composedPath().find(isLink);
  if (!link || link.hasAttribute('download')) return;
  const target = link.getAttribute('target') ?? baseTarget(doc);
  const newTab = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
  if (!newTab && (target === '' || target === '_self' || namesFrameIn(doc, target))) return;
  const address = link.href;
  const inFrame = !newTab && sameView(target);
  // After the page's own handlers, which may take the click themselves.
  let handled = false;
  const act = () => {
    if (handled || event.defaultPrevented) return;
    handled = true;
    event.preventDefault();
    if (inFrame) to.navigateInFrame(win, address);
    else to.openWindow(win, address);
  };
  win.addEventListener('click', act, { once: true });
  win.addEventListener('auxclick', act, { once: true });
  // A handler that stopped the event kept it from reaching the window; the sandbox then blocked the window.
  setTimeout(() => {
    win.removeEventListener('click', act);
    win.removeEventListener('auxclick', act);
    act();
  }, 0);
}

/** A form aimed at another window: into the frame when it posts to the site, else opened by the launcher. */
function onSubmit(win: FrameWindow, doc: Document, event: SubmitEvent, to: WindowRequests): void {
  const form = event.target;
  if (event.defaultPrevented || !(form instanceof win.HTMLFormElement)) return;
  const submitter = event.submitter;
  const target =
    submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc);
  if (target === '' || target === '_self' || namesFrameIn(doc, target)) return;
  const action = new URL(submitter?.getAttribute('formaction') ?? form.action, doc.baseURI);
  if (sameView(target) || newWindowPlace(action.href, to.origin) === 'webView') {
    // The submission goes on in the frame itself, as the browser started it, and is decided there.
    const holders = [form, submitter].filter((holder): holder is HTMLElement => !!holder);
    const saved = holders.map((holder) => [holder, holder.getAttribute(targetAttribute(holder))]);
    for (const holder of holders) holder.setAttribute(targetAttribute(holder), '_self');
    setTimeout(() => {
      for (const [holder, value] of saved as [HTMLElement, string | null][]) {
        if (value === null) holder.removeAttribute(targetAttribute(holder));
        else holder.setAttribute(targetAttribute(holder), value);
      }
    }, 0);
    return;
  }
  // Another site: the system browser gets the address; a posted body cannot go with it.
  event.preventDefault();
  const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
  if (method !== 'post') {
    const fields = new URLSearchParams();
    new win.FormData(form, submitter).forEach((value, key) => {
      if (typeof value === 'string') fields.append(key, value);
    });
    action.search = fields.toString();
  }
  to.openWindow(win, action.href);
}

function isLink(node: EventTarget): node is HTMLAnchorElement | HTMLAreaElement {
  const name = (node as Element).localName;
  return (name === 'a' || name === 'area') && (node as Element).hasAttribute('href');
}

/** Targets that mean the web view itself: it has no window around the page. */
function sameView(target: string): boolean {
  const lower = target.toLowerCase();
  return lower === '_self' || lower === '_top' || lower === '_parent' || lower === '';
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** A target that names a frame inside the page loads there, as in any browser. */
function namesFrameIn(doc: Document, target: string): boolean {
  if (target.startsWith('_')) return false;
  return Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === target,
  );
}

function targetAttribute(holder: HTMLElement): string {
  return holder.localName === 'form' ? 'target' : 'formtarget';
}
