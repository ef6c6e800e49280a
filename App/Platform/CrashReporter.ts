/*
 * Collects messages and exceptions in one module-level state shared by every importer. Both kinds
 * of capture build a report and pass it through the same step, which stores it, trims the buffer
 * and writes to the debug log. Options, user and contexts are held beside the reports and handed
 * back on request; they are not merged into them.
 */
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
 * Drops the oldest report once the limit is passed: the 201st pushes out the first, so the buffer
 * holds the latest 200.
 */
const keep = (report: CrashReport) => {
  state.reports.push(report);
  if (state.reports.length > MAX_REPORTS) state.reports.shift();
  debugLog('[crash]', report.kind, report.message);
};

/**
 * Anything can be thrown, not only an Error: a thrown 'boom' gives the message 'boom' and no
 * stack.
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
    // Replaces the context of that name whole, without merging its fields; the other names stay.
    state.contexts = { ...state.contexts, [name]: context };
  },
  context: (name: string): Record<string, unknown> | undefined => state.contexts[name],
  captureMessage(message: string, extra?: Record<string, unknown>): void {
    keep({ kind: 'message', message, extra });
  },
  captureException(error: unknown, extra?: Record<string, unknown>): void {
    keep({ kind: 'exception', ...errorText(error), extra });
  },
  // The live buffer, not a copy: later captures show in it until `reset` puts a new array in its
  // place.
  reports: (): readonly CrashReport[] => state.reports,
  /** Forgets everything; for tests. */
  reset(): void {
    state.options = null;
    state.user = null;
    state.contexts = {};
    state.reports = [];
  },
};
