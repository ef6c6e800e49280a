import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { ApiResponse } from '../Core/Api';
import { useApi } from '../Core/ApiContext';
import { NoticeActions } from '../Core/NoticeSlice';
import { dataOf, isSet } from '../Core/Records';
import { isRapportino } from '../Core/Schemas';
import { CrashReporter } from '../Platform/CrashReporter';
import { showDialog } from '../Platform/Dialogs';
import type { Rapportino } from './RapportiniSlice';

/** An opening that never answers releases the list after this long. */
export const OPENING_GUARD_MS = 10_000;

const JSON_LIMIT = 2_000;

const QV0008 =
  'QV0008 - Impossibile aprire il rapportino. Richiedere una verifica al supporto tecnico: ';
const PROBLEMI_RECUPERO = 'Problemi nel recupero del rapporto di intervento';

export type ApriRapportinoOptions = {
  token: string | null | undefined;
  /** The host's rows: new ones cancel the safeguard of an opening under way. */
  items: unknown;
  rapportiniVisti?: readonly unknown[];
  setRapportinoVisto?: (id: unknown) => void;
};

const hasId = (row: Rapportino) => row.id !== undefined && row.id !== null && row.id !== '';

/** The row as JSON, short enough for an alert that support can be read. */
const rowText = (row: Rapportino): string => {
  let text: string;
  try {
    text = JSON.stringify(row) ?? '';
  } catch {
    text = String(row);
  }
  return text.length > JSON_LIMIT ? `${text.slice(0, JSON_LIMIT)}…` : text;
};

/** No answer in time is as good as no connection: in a basement the request often times out
 * rather than fails, and the device's copy of the row is still there to open. */
const senzaConnessione = (response: ApiResponse): boolean =>
  response.problem === 'NETWORK_ERROR' || response.problem === 'TIMEOUT_ERROR';

/** The record to show for an answer: the server's, or without a connection the row as
 * listed on the device; null when the answer opens nothing. */
export const recordToOpen = (
  response: ApiResponse | null | undefined,
  row: Rapportino,
): Rapportino | null => {
  if (!response) return null;
  if (senzaConnessione(response)) return row;
  const data = dataOf(response);
  if (!isSet(data.success)) return null;
  // an answer that claims success without a record, or with a broken one, would open an
  // empty scene or break it
  return isRapportino(data.item) && hasId(data.item) ? data.item : null;
};

/**
 * Opens a listed intervention in the intervention scene with the server's version of it.
 * One opening at a time: touches while a record is fetched are ignored.
 */
export function useApriRapportino({
  token,
  items,
  rapportiniVisti,
  setRapportinoVisto,
}: ApriRapportinoOptions) {
  const navigation = useNavigation();
  const api = useApi();
  const dispatch = useDispatch();
  const [opening, setOpening] = useState(false);
  // the row being fetched, so its card can show that it is busy
  const [openingRow, setOpeningRow] = useState<Rapportino | null>(null);
  const [openedAt, setOpenedAt] = useState(0); // counts openings: the list is rebuilt after each
  const guard = useRef(0); // the opening under way, 0 when none
  const nextOpening = useRef(0);
  const safeguard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ token, rapportiniVisti, setRapportinoVisto, navigation, api });
  useEffect(() => {
    latest.current = { token, rapportiniVisti, setRapportinoVisto, navigation, api };
  });

  const stopSafeguard = () => {
    if (safeguard.current !== null) clearTimeout(safeguard.current);
    safeguard.current = null;
  };

  const release = useCallback((opening: number) => {
    if (guard.current !== opening) return;
    guard.current = 0;
    stopSafeguard();
    if (mounted.current) {
      setOpening(false);
      setOpeningRow(null);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopSafeguard();
    };
  }, []);

  // New rows from the host: the opening under way keeps its guard until it answers.
  useEffect(stopSafeguard, [items]);

  const apri = useCallback(
    async (row: Rapportino) => {
      if (guard.current !== 0) return;
      if (!hasId(row)) {
        showDialog('Attenzione', `${QV0008}${rowText(row)}`, [{ text: 'OK' }]);
        return;
      }
      nextOpening.current += 1;
      const current = nextOpening.current;
      guard.current = current;
      setOpening(true);
      setOpeningRow(row);
      stopSafeguard();
      safeguard.current = setTimeout(() => release(current), OPENING_GUARD_MS);

      let response: ApiResponse | null = null;
      try {
        response = await latest.current.api.getRapportino({
          id: row.id,
          token: latest.current.token ?? '',
        });
      } catch {
        response = null;
      }
      release(current);
      if (response && senzaConnessione(response)) dispatch(NoticeActions.connectionLost());
      else if (response?.ok) dispatch(NoticeActions.connectionBack());
      // the host is gone, or a newer touch (after the safeguard let go) owns the list now
      if (!mounted.current || nextOpening.current !== current) return;

      const record = recordToOpen(response, row);
      if (!record) {
        CrashReporter.captureMessage(
          `PROBLEMI APERTURA RAPPORTINO: ${JSON.stringify({
            status: response?.status ?? null,
            problem: response?.problem ?? null,
          })}`,
          { status: response?.status ?? null, problem: response?.problem ?? null },
        );
        showDialog('Attenzione', PROBLEMI_RECUPERO);
        return;
      }
      const { rapportiniVisti: visti, setRapportinoVisto: segna } = latest.current;
      latest.current.navigation.dispatch(
        StackActions.push('RapportiniTabbedScene', { rapportino: record }),
      );
      if (visti && segna && !visti.includes(row.id)) segna(row.id);
      setOpenedAt((n) => n + 1);
    },
    [release, dispatch],
  );

  return { apri, opening, openingRow, openedAt };
}
