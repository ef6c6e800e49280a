import { debugLog } from './DebugLog';

// Restoration has finished. Nothing in the store changes here: the start-up flag is set
// by the reducer, and the screens load what they need themselves.
export function* startup(): Generator<never, void, unknown> {
  debugLog('STARTUP: restored state ready');
}
