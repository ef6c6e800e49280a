/*
 * Joins a report buffer with the React boundary that feeds it. An error thrown while the children
 * are drawn first switches the boundary to a fallback page, then is stored as a report with the
 * place it came from. The button on that page clears the failure and mounts the children anew.
 * Reports, options, user and contexts live in one module-level state, so they outlast any boundary
 * and are shared by all of them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../Core/DebugLog';

// Our own crash-and-error reporting layer: reports go to the debug log and to an
// in-memory buffer that tests (and a later support screen) can read.

export type CrashReport =
  | { kind: 'message'; message: string; extra?: Record<string, unknown> }
  | { kind: 'exception'; message: string; stack?: string; extra?: Record<string, unknown> };

export type CrashOptions = { dsn: string; tracesSampleRate: number; environment: string };

const MAX_REPORTS = 200;

type ReporterState = {
  options: CrashOptions | null;
  user: Record<string, unknown> | null;
  contexts: Record<string, Record<string, unknown>>;
  reports: CrashReport[];
};

const state: ReporterState = { options: null, user: null, contexts: {}, reports: [] };

/**
 * The single way into the buffer. Once 200 reports are held, each new one pushes out the oldest,
 * so memory use stays bounded in a long session.
 */
const keep = (report: CrashReport) => {
  state.reports.push(report);
  if (state.reports.length > MAX_REPORTS) state.reports.shift();
  debugLog('[crash]', report.kind, report.message);
};

/**
 * Makes a message out of whatever was thrown. A value that is not an Error has no stack and is
 * turned into text: `throw 404` is reported as '404'.
 */
const errorText = (error: unknown): { message: string; stack?: string } =>
  error instanceof Error
    ? { message: error.message, stack: error.stack }
    : { message: String(error) };

export const CrashReporter = {
  init(options: CrashOptions): void {
    state.options = options;
  },
  options: (): CrashOptions | null => state.options,
  setUser(user: Record<string, unknown> | null): void {
    state.user = user;
  },
  user: (): Record<string, unknown> | null => state.user,
  setContext(name: string, context: Record<string, unknown>): void {
    // Builds a new outer object, so one obtained earlier is not changed; a second call with the
    // same name replaces the first context entirely.
    state.contexts = { ...state.contexts, [name]: context };
  },
  context: (name: string): Record<string, unknown> | undefined => state.contexts[name],
  captureMessage(message: string, extra?: Record<string, unknown>): void {
    keep({ kind: 'message', message, extra });
  },
  captureException(error: unknown, extra?: Record<string, unknown>): void {
    keep({ kind: 'exception', ...errorText(error), extra });
  },
  // Hands out the array itself. It is read-only to the type checker alone, and it goes on growing
  // and shifting as reports arrive.
  reports: (): readonly CrashReport[] => state.reports,
  /** Forgets everything; for tests. */
  reset(): void {
    state.options = null;
    state.user = null;
    state.contexts = {};
    // A new array rather than an emptied one: a list read before the reset keeps its reports.
    state.reports = [];
  },
};

/**
 * `attempt` counts the retries and serves as the key of the children.
 */
type BoundaryState = { failed: boolean; attempt: number };

export const FALLBACK_TITLE = 'Si è verificato un errore';
export const FALLBACK_RETRY = 'RIPROVA';

/** Reports what is thrown while drawing, and shows a plain page that draws the app again
 * rather than a blank screen. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  /**
   * React calls this while drawing, where side effects do not belong, so it only sets the flag;
   * the result is merged into the state and `attempt` keeps its value.
   */
  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  /**
   * Runs once the fallback has been committed, which makes it the place for the report.
   */
  override componentDidCatch(error: unknown): void {
    CrashReporter.captureException(error, { where: 'render' });
  }

  /**
   * Clears the flag and raises the count in one update: after the first failure the key goes from
   * 0 to 1, so React mounts the children from scratch. If they throw again, the fallback returns.
   */
  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): React.ReactNode {
    if (!this.state.failed)
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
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

const styles = StyleSheet.create({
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
});

/** The root wrapper. */
export const wrapWithCrashReporter = <P extends object>(
  Component: React.ComponentType<P>,
): React.ComponentType<P> => {
  const Wrapped = (props: P) => (
    <ErrorBoundary>
      <Component {...props} />
    </ErrorBoundary>
  );
  // Shows the wrapped component's name in React's tools and warnings: App becomes
  // 'CrashReported(App)'.
  Wrapped.displayName = `CrashReported(${Component.displayName ?? Component.name ?? 'Root'})`;
  return Wrapped;
};
