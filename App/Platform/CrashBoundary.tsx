import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { CrashReporter } from './CrashReporter';
import { dropStartShell } from './StartShell';
import { lazyStyles } from '../Theme/LazyStyles';

// The root wrapper of the crash layer: what is thrown while drawing is reported, and a
// plain page offers to draw the app again.

type BoundaryState = { failed: boolean; attempt: number };

export const FALLBACK_TITLE = 'Si è verificato un errore';
export const FALLBACK_RETRY = 'RIPROVA';

/** Reports what is thrown while drawing, and shows a plain page that draws the app again
 * rather than a blank screen. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    CrashReporter.captureException(error, { where: 'render' });
    // the crash page must not stay behind the page's start-up copy of the login form
    dropStartShell();
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): React.ReactNode {
    if (!this.state.failed)
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const styles = fallbackStyles();
    return (
      <View style={styles.page} testID="crash-fallback">
        <Text style={styles.title}>{FALLBACK_TITLE}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>{FALLBACK_RETRY}</Text>
        </Pressable>
      </View>
    );
  }
}

const fallbackStyles = lazyStyles(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 24,
  },
  title: { fontSize: 18, color: '#333333', marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: '#f36f21',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
}));

/** The root wrapper. */
export const wrapWithCrashReporter = <P extends object>(
  Component: React.ComponentType<P>,
): React.ComponentType<P> => {
  const Wrapped = (props: P) => (
    <ErrorBoundary>
      <Component {...props} />
    </ErrorBoundary>
  );
  Wrapped.displayName = `CrashReported(${Component.displayName ?? Component.name ?? 'Root'})`;
  return Wrapped;
};
