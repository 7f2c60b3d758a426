// The channels a page of the site posts to (window.Toaster and the like), and the queue a page may
// push its texts on before it can be sure of the channel.
import { pageText } from '../toasterBridge';
import type { WebViewProps } from '../types';
import type { FrameWindow } from './frameWindow';

type Channels = WebViewProps['javascriptChannels'];

/** Each channel as a frozen global of the page; `deliver` gets the text, already cut to size. */
export function installChannels(
  win: FrameWindow,
  channels: Channels,
  deliver: (name: string, message: string) => void,
): void {
  for (const { name } of channels) {
    // Cut before anything reads it: a page can post megabytes at a time.
    const post = (message: unknown) => deliver(name, pageText(String(message)));
    if (!Object.prototype.hasOwnProperty.call(win, name)) {
      Object.defineProperty(win, name, { value: Object.freeze({ postMessage: post }) });
    }
    installQueue(win, `${name}Queue`, post);
  }
}

/** A page that queued texts after the frame took it up (its own queue global, say) has them posted. */
export function drainQueues(win: FrameWindow, channels: Channels): void {
  for (const { name } of channels) {
    const own = Object.getOwnPropertyDescriptor(win, name)?.value as
      { postMessage?: (message: unknown) => void } | undefined;
    if (own?.postMessage) installQueue(win, `${name}Queue`, own.postMessage);
  }
}

const POSTING = Symbol('posting');

/**
 * The queue a page pushes its texts on before it can be sure of the channel: what it holds is
 * posted, and a queue that posts each push takes its place. A page's own `var` of that name is a
 * global that cannot be redefined, only written.
 */
function installQueue(win: FrameWindow, name: string, post: (message: unknown) => void): void {
  const queued: unknown = Reflect.get(win, name);
  if (typeof queued === 'object' && queued !== null && POSTING in queued) return;
  const sender = Object.freeze({
    [POSTING]: true,
    push: (...messages: unknown[]) => {
      messages.forEach(post);
      return 0;
    },
  });
  const existing = Object.getOwnPropertyDescriptor(win, name);
  if (!existing || existing.configurable) {
    Object.defineProperty(win, name, { value: sender, configurable: true, writable: true });
  } else if (existing.writable) {
    Reflect.set(win, name, sender);
  } else {
    return;
  }
  if (Array.isArray(queued)) queued.forEach(post);
}
