import { asNumber, isRecord, sameId } from '../Core/Records';
import type { RispostaAttivitaRecord } from '../Core/Schemas';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import type { Rapportino, ReportBody } from './RapportiniSlice';

// A record as a report body written for it leaves it: what a queued body holds when the
// report is opened again, and what the lists show once a write has reached the server.

/** The custom-field section of a field (its position on the screens). */
export const sezioneDi = (campo: CampoPersonalizzato): number =>
  asNumber(campo.configurazioneinterventocampiposizione_id);

/** The record's fields with the values a queued body gave them (matched by id). */
const campiConValori = (
  record: CampoPersonalizzato[] | null | undefined,
  queued: CampoPersonalizzato[] | null | undefined,
): CampoPersonalizzato[] | null | undefined => {
  if (!Array.isArray(record)) return queued ?? record;
  const sent = queued ?? [];
  return record.map((campo) => {
    if (!isRecord(campo)) return campo;
    const newer = sent.find((c) => sameId(c.id, campo.id) && sezioneDi(c) === sezioneDi(campo));
    return newer ? { ...campo, ...newer } : campo;
  });
};

/**
 * The record's machines with the answers of a queued body's flat activity list. A check the
 * body does not carry had been removed on this device, and so has a machine left with none.
 */
const attivitaConRisposte = (
  record: unknown,
  queued: readonly RispostaAttivitaRecord[] | null | undefined,
): unknown => {
  if (!isRecord(record) || !Array.isArray(queued)) return record;
  const sent = queued;
  const machines: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const machine = record[key];
    if (!isRecord(machine) || !Array.isArray(machine.controlli)) {
      machines[key] = machine;
      continue;
    }
    const controlli = machine.controlli.flatMap((controllo: unknown) => {
      if (!isRecord(controllo) || !isRecord(controllo.attivita)) return [controllo];
      const activity = controllo.attivita;
      const answer = sent.find((a) => sameId(a.id, activity.id));
      return answer ? [{ ...controllo, attivita: { ...activity, ...answer } }] : [];
    });
    if (controlli.length > 0 || machine.controlli.length === 0)
      machines[key] = { ...machine, controlli };
  }
  return machines;
};

/** The record as a queued body of it left it: the body's keys over the record's, its
 * custom-field values and activity answers put back into the record's own shapes. */
export const withQueued = (record: Rapportino, queued: ReportBody): Rapportino => ({
  ...record,
  ...queued,
  campi_personalizzati: campiConValori(record.campi_personalizzati, queued.campi_personalizzati),
  attivita: attivitaConRisposte(record.attivita, queued.attivita),
});
