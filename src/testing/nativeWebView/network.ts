/** How a load ends when it does not give a page. */
export type LoadError = 'offline' | 'dns' | 'refused' | 'timeout' | 'tls';

/** What a page does while its document is being parsed, with the document's window. */
export type InlineScript = (window: PageWindow) => void;

export type Outcome =
  | {
      kind: 'page';
      /** Set-Cookie of the answer. */
      setCookie?: string;
      /** The HTTP status; 200 unless given. */
      status?: number;
      /** The page's own scripts, in document order. */
      inlineScript?: InlineScript | readonly InlineScript[];
      /** The addresses of the page's frames, requested while it loads. */
      frames?: readonly string[];
      /** Sent with Cache-Control: no-store, so never kept in the cache. */
      noStore?: boolean;
    }
  | { kind: 'redirect'; to: string }
  /** A response the web view cannot show (an attachment, a file type it has no viewer for). */
  | { kind: 'download' }
  /** An answer that is no page: its type, and its Content-Disposition when it has one. */
  | { kind: 'file'; contentType: string; disposition?: string; body?: string; status?: number }
  | { kind: 'fail'; error: LoadError };

export interface DocumentRequest {
  url: string;
  method: 'GET' | 'POST';
  body: string | null;
  /** The Cookie header it carries, where it carries one. */
  cookie?: string | null;
}

/** An answer, or one that depends on the request (its cookie, say). */
export type Answer = Outcome | ((request: DocumentRequest) => Outcome);

/** The window a document's scripts see, as far as the app's scripts and the tests use it. */
export type PageWindow = Record<string, unknown>;

type Matcher = (url: string) => boolean;

function matcher(pattern: string | RegExp | Matcher): Matcher {
  if (typeof pattern === 'function') return pattern;
  if (typeof pattern === 'string') return (url) => url === pattern;
  return (url) => pattern.test(url);
}

/**
 * The sites the simulated web views load from. Every http(s) address is a page unless told
 * otherwise; every document request (method and body included) is kept, in order.
 */
export class SimulatedNetwork {
  private down = false;
  private passesCheck = true;
  /**
   * Told of each change of the OS's word, as the app's connection status hears it: expo-network's
   * reachability is Android's validated network (NetworkCapabilities NET_CAPABILITY_VALIDATED).
   */
  onChange: ((offline: boolean) => void) | null = null;

  get offline(): boolean {
    return this.down;
  }

  /** No connection at all: every load fails, and the OS says so. */
  set offline(offline: boolean) {
    const said = this.saysOffline;
    this.down = offline;
    if (this.saysOffline !== said) this.onChange?.(this.saysOffline);
  }

  /** The network passes the OS's check; one that does not (a captive portal, a blocked check) still carries the sites. */
  get validated(): boolean {
    return this.passesCheck;
  }

  set validated(validated: boolean) {
    const said = this.saysOffline;
    this.passesCheck = validated;
    if (this.saysOffline !== said) this.onChange?.(this.saysOffline);
  }

  /** What the OS tells the app. */
  get saysOffline(): boolean {
    return this.down || !this.passesCheck;
  }

  readonly requests: DocumentRequest[] = [];
  private answers: { match: Matcher; answer: Answer }[] = [];
  private gates: { match: Matcher; gate: Promise<void> }[] = [];

  /** Answers matching requests with this outcome; the newest answer that matches wins. */
  answer(pattern: string | RegExp | Matcher, answer: Answer): void {
    this.answers.unshift({ match: matcher(pattern), answer });
  }

  /** Loads of matching addresses wait until the returned function is called. */
  hold(pattern: string | RegExp | Matcher): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry = { match: matcher(pattern), gate };
    this.gates.push(entry);
    return () => {
      this.gates = this.gates.filter((g) => g !== entry);
      release();
    };
  }

  async fetch(request: DocumentRequest): Promise<Outcome> {
    this.requests.push(request);
    for (const { match, gate } of this.gates) if (match(request.url)) await gate;
    if (this.offline) return { kind: 'fail', error: 'offline' };
    const answer = this.answers.find((a) => a.match(request.url))?.answer ?? { kind: 'page' };
    return typeof answer === 'function' ? answer(request) : answer;
  }

  reset(): void {
    this.down = false;
    this.passesCheck = true;
    this.onChange = null;
    this.requests.length = 0;
    this.answers = [];
    this.gates = [];
  }
}
