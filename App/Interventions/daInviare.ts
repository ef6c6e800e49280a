import dayjs from 'dayjs';
import { isRecord, sameId } from '../Core/Records';
import {
  selectOwnWaiting,
  type MediaQueueState,
  type WaitingMedia,
} from '../Media/MediaQueueSlice';
import {
  corpoInCoda,
  selectOwnNotApplied,
  selectOwnPending,
  type Lists,
  type NotApplied,
  type PendingInfo,
  type Rapportino,
  type RapportiniState,
  type ReportBody,
} from './RapportiniSlice';
import { titoloIntervento } from './RapportinoCardText';

// What the outbox says of each thing that waits on the device: a queued save or close, a
// picture, a report the server would not apply; and a report's text as it is shared.

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const filled = (value: unknown) => text(value).trim() !== '';

/** The listed row of a report, when the user's lists hold it. */
export const rigaDi = (lists: Lists | null | undefined, id: unknown): Rapportino | null => {
  if (!lists) return null;
  for (const row of [...lists.nuovi, ...lists.aperti, ...lists.chiusi]) {
    const intervento = isRecord(row.intervento) ? row.intervento : null;
    if (sameId(row.id, id) || (intervento && sameId(intervento.id, id))) return row;
  }
  return null;
};

/** The client's name from the listed row, or the intervention's number when it is not listed. */
export const clienteDi = (lists: Lists | null | undefined, id: unknown): string => {
  const row = rigaDi(lists, id);
  const nome = row ? titoloIntervento(row, false) : '-';
  return nome !== '-' ? nome : `Intervento ${text(id)}`;
};

/** The client of a picture: by its report, or by its appointment for the information screen's. */
export const clienteDiFoto = (lists: Lists | null | undefined, media: WaitingMedia): string => {
  if (media.section === 'rapportino') return clienteDi(lists, media.type_id);
  const all = lists ? [...lists.nuovi, ...lists.aperti, ...lists.chiusi] : [];
  const row = all.find((r) => isRecord(r.schedule) && sameId(r.schedule.id, media.type_id));
  return row ? clienteDi(lists, row.id) : `Appuntamento ${text(media.type_id)}`;
};

export const quando = (at: number | null | undefined): string =>
  typeof at === 'number' && at > 0 ? dayjs(at).format('DD/MM/YYYY HH:mm') : 'data non nota';

export const tipoScrittura = (body: ReportBody): string =>
  body.stato === 'CHIUSO' ? 'Chiusura' : 'Salvataggio';

export const dettagliCoda = (info: PendingInfo): string =>
  `In coda dal ${quando(info.queuedAt)} · tentativi: ${info.tries}`;

export const dettagliFoto = (media: WaitingMedia): string =>
  `In attesa dal ${quando(media.queuedAt)} · tentativi: ${media.tries}`;

export const motivoNonApplicato = (reason: string): string =>
  reason === 'missing'
    ? "L'intervento non esiste più sul server"
    : reason === 'closed'
      ? "Il rapportino era già stato chiuso dall'ufficio"
      : `Non applicato dal server (${reason})`;

const ora = (value: unknown): string => {
  const match = /(\d{2}):(\d{2})/.exec(text(value));
  return match ? `${match[1]},${match[2]}` : '';
};

const giorno = (value: unknown): string => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text(value);
};

const fascia = (da: unknown, a: unknown): string =>
  filled(da) || filled(a) ? `${ora(da)}-${ora(a)}` : '';

/** A report body as plain text: what the user wrote, to read, copy or share. */
export const testoRapportino = (body: ReportBody, titolo: string): string => {
  const lines: string[] = [`${titolo} (intervento ${text(body.id)})`];
  if (filled(body.motivazione)) lines.push(`Motivazione: ${text(body.motivazione)}`);
  lines.push('', 'Lavoro svolto:', filled(body.lavorazione) ? text(body.lavorazione) : '-');
  if (filled(body.note)) lines.push('', `Note per l'ufficio: ${text(body.note)}`);
  const ore = (body.orelavorate ?? []).filter((r) => !filled(r.end_date));
  if (ore.length > 0) {
    lines.push('', 'Ore lavorate:');
    for (const r of ore) {
      const fasce = [
        fascia(r.ora_mattino_da, r.ora_mattino_a),
        fascia(r.ora_pomeriggio_da, r.ora_pomeriggio_a),
      ]
        .filter((f) => f !== '')
        .join(', ');
      const chi = filled(r.nominativo) ? ` ${text(r.nominativo)}` : '';
      const totale = filled(r.totale_ore) ? ` (${text(r.totale_ore)} ore)` : '';
      lines.push(`- ${giorno(r.data)}${chi}: ${fasce || '-'}${totale}`);
    }
  }
  const materiale = (body.rapportinomateriale ?? []).filter((r) => !filled(r.end_date));
  if (materiale.length > 0) {
    lines.push('', 'Materiale utilizzato:');
    for (const r of materiale) lines.push(`- ${text(r.descrizione) || '-'}: ${text(r.quantita)}`);
  }
  if (filled(body.nominativo_accettazione))
    lines.push('', `Accettazione: ${text(body.nominativo_accettazione)}`);
  return lines.join('\n');
};

/** A not-applied report as shared: why, then what the user wrote. */
export const testoNonApplicato = (entry: NotApplied, titolo: string): string =>
  `${motivoNonApplicato(entry.reason)} (${quando(entry.at)}).\n\n${testoRapportino(corpoInCoda(entry.body), titolo)}`;

type Root = {
  rapportini: RapportiniState;
  mediaQueue: MediaQueueState;
  status: { user: { id?: unknown } | null };
};

/** How many things of the user logged in wait on the device: the banner's and menu's count. */
export const selectOutboxCount = (state: Root): number =>
  selectOwnPending(state).length +
  selectOwnWaiting(state).length +
  selectOwnNotApplied(state).length;
