import type { WebViewController } from '../../platform/webView/types';

/** One item of the top bar's menu, as the menu draws it. */
export interface MenuItem {
  title: string;
  /** Runs after the menu has closed; the menu is drawn only once the web view exists. */
  onPress: (controller: WebViewController) => void;
  testID: string;
}
