import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { debugLog } from '../Core/DebugLog';
import { isRecord } from '../Core/Records';
import { isReportBody } from '../Core/Schemas';
import type { ReportBody, UserId } from '../Interventions/RapportiniSlice';

// Drafts of the work reports being compiled: what a save would carry, kept on the device as
// the user edits, under the user and the report, until the report is saved, closed, queued
// or discarded. A logout keeps them for their owner; nobody else is ever shown one.

export type Bozza = {
  userId: UserId;
  id: number | string;
  /** The body a save would carry, as the screen last held it. */
  body: ReportBody;
  /** A fingerprint of the report as it opened: a different one later means the record
   * changed elsewhere since, and the draft is offered rather than applied. */
  base: string;
  savedAt: number;
};

export type BozzeState = { bozze: Record<string, Bozza> };

/** All drafts together stay under this many characters (the device's storage is small): the
 * oldest go first, and one draft larger than this is not kept. */
export const MAX_BOZZE_CHARS = 2_000_000;
/** At most this many drafts. */
export const MAX_BOZZE = 20;

export const bozzaKey = (userId: UserId | undefined, id: unknown): string =>
  `${userId === undefined || userId === null ? '' : String(userId)}:${String(id)}`;

export const { Types: BozzeTypes, Creators: BozzeActions } = createActions<{
  salvabozzaRequest: { bozza: Bozza };
  rimuovibozzaRequest: { userId: UserId; id: unknown };
}>()({
  salvabozzaRequest: ['bozza'],
  rimuovibozzaRequest: ['userId', 'id'],
});

export const INITIAL_STATE: BozzeState = Object.freeze({ bozze: {} });

const size = (bozza: Bozza): number => JSON.stringify(bozza).length;

const salva = (state: BozzeState, { bozza }: { bozza: Bozza }): BozzeState => {
  const key = bozzaKey(bozza.userId, bozza.id);
  const { [key]: _older, ...others } = state.bozze;
  const own = size(bozza);
  if (own > MAX_BOZZE_CHARS) {
    debugLog('draft too large to keep', key, own);
    return _older ? { bozze: others } : state;
  }
  // newest first, kept while they fit
  const kept: Record<string, Bozza> = { [key]: bozza };
  let total = own;
  const byAge = Object.entries(others).sort(([, a], [, b]) => b.savedAt - a.savedAt);
  for (const [k, b] of byAge) {
    const s = size(b);
    if (Object.keys(kept).length >= MAX_BOZZE || total + s > MAX_BOZZE_CHARS) continue;
    kept[k] = b;
    total += s;
  }
  return { bozze: kept };
};

const rimuovi = (state: BozzeState, { userId, id }: { userId: UserId; id: unknown }) => {
  const key = bozzaKey(userId, id);
  if (!(key in state.bozze)) return state;
  const { [key]: _gone, ...bozze } = state.bozze;
  return { bozze };
};

export const reducer = createReducer<BozzeState, ActionOf<typeof BozzeActions>>(INITIAL_STATE, {
  [BozzeTypes.SALVABOZZA_REQUEST]: salva,
  [BozzeTypes.RIMUOVIBOZZA_REQUEST]: rimuovi,
});

/** A stored draft has what a draft needs, its body the shape of a report body; anything else
 * cannot be used. */
const isBozza = (value: unknown): value is Bozza =>
  isRecord(value) &&
  isReportBody(value.body) &&
  typeof value.base === 'string' &&
  typeof value.savedAt === 'number';

/** The stored value of the unit has the slice's shape. */
export const isStoredBozze = (value: Record<string, unknown>): boolean => isRecord(value.bozze);

/** This user's draft of the report: `null` when there is none, `'illeggibile'` when the
 * stored one cannot be used (the caller drops it). */
export const bozzaDi = (
  state: { bozze?: BozzeState },
  userId: UserId | undefined,
  id: unknown,
): Bozza | null | 'illeggibile' => {
  if (userId === undefined || userId === null) return null;
  const key = bozzaKey(userId, id);
  const bozze = state.bozze?.bozze;
  if (!isRecord(bozze) || !(key in bozze)) return null;
  const value: unknown = bozze[key];
  if (isBozza(value)) return value;
  debugLog('unreadable draft dropped', key);
  return 'illeggibile';
};
