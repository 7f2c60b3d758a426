import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { HandOff } from './handOff';
import type { WebViewController } from '../platform/webView/types';

/**
 * The controller of the top browser screen's web view, as the latest drawing of its navigation
 * controls saw it; read by the back key. Empty until a web view exists, and while the screen on
 * top has none yet. Written by `usePublishController` alone.
 */
export const controllerGlobal: { current: WebViewController | null } = { current: null };

/**
 * One browser screen's controller: handed over once by its web view. The pending value is what
 * the top bar's parts wait on; `value` is what callbacks read at the moment of use.
 */
export type ControllerHandOff = HandOff<WebViewController>;

export function useControllerHandOff(): ControllerHandOff {
  const [handOff] = useState(() => new HandOff<WebViewController>());
  return handOff;
}

/**
 * Publishes what a drawing of the focused screen sees of its controller in `controllerGlobal`,
 * also when it sees none yet. A screen under another one that redraws leaves it alone.
 */
export function usePublishController(controller: WebViewController | undefined): void {
  const focused = useIsFocused();
  // Every drawing, on purpose: the latest drawing of the top screen wins.
  useEffect(() => {
    if (focused) controllerGlobal.current = controller ?? null;
  });
}

/** Thrown where a browser screen's web view has not handed over its controller yet. */
export function missingControllerError(): Error {
  return new Error('The browser screen has no web view controller yet');
}
