// One failing screen must never blank the whole app: a boundary around each
// screen's content (and one at the root) shows a calm message in its place,
// logs the error, and lets the student try again or go back, while every
// other screen keeps working.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

type Props = {
  children: ReactNode;
  /** Leaves the failed screen; no "Go back" is offered without it. */
  onGoBack?: () => void;
};

type State = { error: unknown; attempt: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.log('Screen error:', error, info.componentStack ?? '');
  }

  private tryAgain = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  render() {
    if (!this.state.error) {
      // A new key builds the screen afresh after "Try again".
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    const { onGoBack } = this.props;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.message}>
          This screen could not be shown. The rest of the app keeps working.
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={this.tryAgain} style={styles.primary}>
            <Text style={styles.primaryText}>Try again</Text>
          </Pressable>
          {onGoBack ? (
            <Pressable accessibilityRole="button" onPress={onGoBack} style={styles.secondary}>
              <Text style={styles.secondaryText}>Go back</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

type LayoutProps = {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void };
};

/** A navigator's `screenLayout`: every screen of it gets its own boundary. */
export function ScreenBoundary({ children, navigation }: LayoutProps) {
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ErrorBoundary onGoBack={navigation.canGoBack() ? goBack : undefined}>{children}</ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
    backgroundColor: COLORS.primaryDark,
  },
  title: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: 'bold', textAlign: 'center' },
  message: {
    color: COLORS.textLight,
    fontSize: TYPE.bodyLarge,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: SPACE.xxl,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: SPACE.md },
  primary: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: SPACE.xl,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.accentBlue,
  },
  primaryText: { color: COLORS.primaryDark, fontSize: TYPE.subtitle, fontWeight: 'bold' },
  secondary: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: SPACE.xl,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  secondaryText: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: 'bold' },
});
