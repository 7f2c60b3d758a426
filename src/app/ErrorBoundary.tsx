import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { Log } from '../platform/log/types';
import { strings } from '../strings';
import type { ErrorScreenProps } from './ErrorScreen';
import { whenDrawnAndIdle } from './nextTask';

type ErrorScreenModule = { ErrorScreen: (props: ErrorScreenProps) => ReactNode };

let errorScreenModule: ErrorScreenModule | null = null;

/**
 * The error screen's module. It is in the entry's own chunk, so it is there when the rest of the
 * app cannot load, but it runs only when first asked for: its text and pressable parts would
 * otherwise run before the splash is first drawn.
 */
export function errorScreen(): ErrorScreenModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require runs its module when called, an import before the first drawing
  errorScreenModule ??= require('./ErrorScreen') as ErrorScreenModule;
  return errorScreenModule;
}

export interface ErrorBoundaryProps {
  log: Log;
  /** The error screen is on display. */
  onShown?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Shows the error screen when anything below throws while drawing. Starting again draws the
 * children afresh: they were unmounted when the error screen took their place, so no state of
 * theirs survives.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidMount(): void {
    // Ready ahead of an error, once the first drawing is on display; an error before then runs it
    // when the screen is drawn.
    whenDrawnAndIdle(() => void errorScreen());
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { log } = this.props;
    log.error(error);
    if (info.componentStack) log.line(strings.log.drawingFailedIn + info.componentStack);
  }

  private restart = (): void => {
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) {
      const { ErrorScreen } = errorScreen();
      return <ErrorScreen onRestart={this.restart} onLayout={this.props.onShown} />;
    }
    return this.props.children;
  }
}
