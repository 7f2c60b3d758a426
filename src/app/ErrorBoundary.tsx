import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BrandPageButton } from '../layout/BrandPageButton';
import { brandPage, WHITE } from '../layout/brandPage';
import { DirectionView } from '../layout/DirectionView';
import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';
import type { Log } from '../platform/log/types';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';

// The fonts come with the rest of the app, which may be what failed: a browser falls back to the
// system stack, a phone to its system font when a family is missing.
const family = (name: string) => Platform.select({ web: `${name}, System`, default: name });

export interface ErrorScreenProps {
  onRestart: () => void;
  /** The screen has been laid out, so it is on display. */
  onLayout?: () => void;
}

/**
 * What the user sees instead of a blank or frozen app. Plain views only: the providers of the
 * rest of the app may be what failed.
 */
export function ErrorScreen({ onRestart, onLayout }: ErrorScreenProps) {
  return (
    <View style={brandPage.page} onLayout={onLayout} testID="error-screen">
      <DirectionView direction="rtl" style={[brandPage.content, brandPage.narrow]}>
        {/* Read out as one alert on phones; on web the alert's live region announces it. */}
        <View accessible accessibilityRole="alert" style={styles.texts}>
          <Text accessibilityRole="header" style={[styles.text, styles.title]}>
            {strings.errorScreen.title}
          </Text>
          <Text style={[styles.text, styles.message]}>{strings.errorScreen.message}</Text>
        </View>
        <BrandPageButton
          label={strings.errorScreen.restart}
          onPress={onRestart}
          testID="error-restart"
        >
          <Text style={[styles.text, styles.buttonText]}>{strings.errorScreen.restart}</Text>
        </BrandPageButton>
      </DirectionView>
    </View>
  );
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
      return <ErrorScreen onRestart={this.restart} onLayout={this.props.onShown} />;
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  texts: { alignItems: 'center', marginBottom: 32 },
  text: { color: WHITE, textAlign: 'center' },
  title: { fontFamily: family(CAIRO_BOLD), fontSize: 22, lineHeight: 33, marginBottom: 12 },
  message: { fontFamily: family(CAIRO_REGULAR), fontSize: 16, lineHeight: 24 },
  buttonText: {
    color: UIColors.DARk_COLOR.toString(),
    fontFamily: family(CAIRO_BOLD),
    fontSize: 16,
    lineHeight: 24,
  },
});
