import { siteRulesOf } from '../browser/webViewSettings';
import type { AppPlatform } from '../platform/types';
import { logLineOf } from '../platform/webView/toasterBridge';
import { strings } from '../strings';
import { notificationTarget } from './notificationTarget';

/**
 * The first browser screen's address for the tap that started the app: the page when it is the
 * site's (or a host's let inside); undefined for the start page, after handing another site's page
 * to the system browser or logging an address that is none.
 */
export function firstAddressOfTap(
  url: unknown,
  { devServer, launcher, log }: Pick<AppPlatform, 'devServer' | 'launcher' | 'log'>,
): string | undefined {
  const target = notificationTarget(url, siteRulesOf(devServer));
  switch (target.kind) {
    case 'inside':
      return target.url;
    case 'outside':
      launcher.launch(target.url).catch((error: unknown) => log.error(error));
      return undefined;
    case 'ignored':
      log.line(strings.log.notificationAddressIgnored + logLineOf(target.what));
      return undefined;
    case 'stay':
      return undefined;
  }
}
