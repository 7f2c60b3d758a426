// The phone's cookie stores, as far as the tests need them: name=value pairs by host (host-only,
// no paths or expiry). The web views' own store (WKWebView's default data store, Android's
// CookieManager), and on iOS the app's NSHTTPCookieStorage.sharedHTTPCookieStorage, which
// URLSession (and so expo-file-system's downloads) sends and which the web view's store knows
// nothing of: react-native-webview copies between the two only with sharedCookiesEnabled
// (RNCWebViewImpl.m, syncCookiesToWebView at each source and cookiesDidChangeInCookieStore).

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

export class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();
  /** Told of each change (WKHTTPCookieStoreObserver). */
  onChange: (() => void) | null = null;

  /** A Set-Cookie header of an answer for this address. */
  setFrom(url: string, setCookie: string): void {
    const host = hostOf(url);
    const pair = setCookie.split(';', 1)[0] ?? '';
    const at = pair.indexOf('=');
    if (host === null || at <= 0) return;
    this.set(host, pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }

  set(host: string, name: string, value: string): void {
    const cookies = this.byHost.get(host) ?? new Map<string, string>();
    cookies.set(name, value);
    this.byHost.set(host, cookies);
    this.onChange?.();
  }

  /** The Cookie header a request to this address carries; null without one. */
  header(url: string): string | null {
    const host = hostOf(url);
    const cookies = host === null ? undefined : this.byHost.get(host);
    if (!cookies || cookies.size === 0) return null;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Every cookie, as [host, name, value]. */
  all(): [string, string, string][] {
    return [...this.byHost].flatMap(([host, cookies]) =>
      [...cookies].map(([name, value]): [string, string, string] => [host, name, value]),
    );
  }

  /** Writes every cookie of another store here (setCookie each, no observer told for the same value). */
  copyFrom(other: CookieJar): void {
    for (const [host, name, value] of other.all()) {
      if (this.byHost.get(host)?.get(name) !== value) this.set(host, name, value);
    }
  }

  clear(): void {
    this.byHost.clear();
  }
}
