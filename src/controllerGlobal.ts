import type { WebViewController } from './platform/webView/types';

/**
 * The controller that the latest drawing of any browser screen's navigation controls saw,
 * read by the back key and the finished-page rule. Empty until a web view exists.
 */
export const controllerGlobal: { current: WebViewController | null } = { current: null };
