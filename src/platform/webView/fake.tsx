import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NavigationDecision, WebViewController, WebViewProps } from './types';

/** A web view's history and questions, in memory. Questions can be made to fail. */
export class FakeWebViewController implements WebViewController {
  entries: string[];
  index = 0;
  reloads = 0;
  stops = 0;
  questionFailure: Error | null = null;
  /** Set to answer currentUrl with no address. */
  noAddress = false;
  /** Page titles by address, where the page has one. */
  titles: Record<string, string> = {};

  /**
   * @param request a navigation request of the page, as loadUrl makes one
   * @param reloading told of each reload, as the web view tells its onReloadStarted
   * @param stopped the load under way was stopped
   */
  constructor(
    initialUrl: string,
    private readonly request: (url: string) => unknown = (url) => this.push(url),
    private readonly reloading: () => void = () => undefined,
    private readonly stopped: () => void = () => undefined,
  ) {
    this.entries = [initialUrl];
  }

  get current(): string {
    return this.entries[this.index] ?? '';
  }

  private async ask<T>(answer: () => T): Promise<T> {
    await Promise.resolve();
    if (this.questionFailure) throw this.questionFailure;
    return answer();
  }

  canGoBack = () => this.ask(() => this.index > 0);
  canGoForward = () => this.ask(() => this.index < this.entries.length - 1);
  currentUrl = () => this.ask(() => (this.noAddress ? null : this.current));
  currentTitle = () => this.ask(() => this.titles[this.current] ?? null);

  goBack = async () => {
    if (this.index > 0) this.index -= 1;
  };
  goForward = async () => {
    if (this.index < this.entries.length - 1) this.index += 1;
  };
  reload = async () => {
    this.reloading();
    this.reloads += 1;
  };
  loadUrl = async (url: string) => {
    await this.request(url);
  };
  stop = async () => {
    this.stops += 1;
    this.stopped();
  };

  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }
}

/** One mounted fake web view; tests drive the page side through it. */
export class FakeWebViewInstance {
  readonly controller: FakeWebViewController;
  props: WebViewProps;
  mounted = true;

  constructor(props: WebViewProps) {
    this.props = props;
    this.controller = new FakeWebViewController(
      props.initialUrl,
      (url) => this.request(url),
      () => this.props.onReloadStarted?.(),
      () =>
        this.props.onLoadFailure?.({
          url: this.controller.current,
          offline: false,
          description: 'Stopped',
        }),
    );
  }

  /** A navigation request from the page; navigate adds a history entry. */
  async request(url: string, isMainFrame = true): Promise<NavigationDecision> {
    const decision = await this.props.navigationDelegate({ url, isMainFrame });
    if (decision === 'navigate' && isMainFrame) this.controller.push(url);
    return decision;
  }

  /** The page's load has moved on, as the web view reports it. */
  progress(progress: number): void {
    this.props.onLoadProgress?.(progress);
  }

  finish(url: string = this.controller.current): void {
    this.props.onPageFinished(url);
  }

  post(channel: string, message: string): void {
    this.props.javascriptChannels.find((c) => c.name === channel)?.onMessageReceived(message);
  }
}

export class FakeWebViewHub {
  readonly instances: FakeWebViewInstance[] = [];
  /** Holds creation back until released, to test the not-ready forms. */
  holdCreation = false;
  private held: (() => void)[] = [];

  get last(): FakeWebViewInstance {
    const instance = this.instances[this.instances.length - 1];
    if (!instance) throw new Error('no web view has been created');
    return instance;
  }

  get mounted(): FakeWebViewInstance[] {
    return this.instances.filter((i) => i.mounted);
  }

  releaseCreation(): void {
    this.holdCreation = false;
    const held = this.held;
    this.held = [];
    held.forEach((create) => create());
  }

  readonly WebView = createFakeWebView(this);

  /** @internal */
  hold(create: () => void): boolean {
    if (!this.holdCreation) return false;
    this.held.push(create);
    return true;
  }
}

function createFakeWebView(hub: FakeWebViewHub) {
  return function FakeWebView(props: WebViewProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      instance.current = new FakeWebViewInstance(props);
      hub.instances.push(instance.current);
    }
    instance.current.props = props;
    useEffect(() => {
      const current = instance.current;
      if (!current) return;
      const create = () => {
        if (current.mounted) current.props.onWebViewCreated(current.controller);
      };
      if (!hub.hold(create)) create();
      return () => {
        current.mounted = false;
      };
    }, []);
    return <View testID={props.testID ?? 'web-view'} />;
  };
}
