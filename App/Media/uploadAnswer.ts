import { asNumber, isRecord, isSet } from '../Core/Records';

// How an upload's answer is read; no device code, so the workers can use it anywhere.

export const UPLOAD_FAILED = 'Attenzione, problemi nel caricamento del file';

/** What the REST client's upload resolves to: the HTTP status and the body as text. */
export type UploadAnswer = { status?: number | null; data?: unknown };

const parse = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
};

/**
 * The new medium's id when the upload worked: a 2xx status, a body that reads as a record,
 * its `outcome` set (true, 1 or "1") and an `id`. Anything else is a failed upload: an error
 * page, an empty body, an outcome of 0, an answer without id.
 */
export const readUploadAnswer = (
  answer: UploadAnswer | null | undefined,
): { ok: true; id: number } | { ok: false } => {
  const status = answer?.status;
  if (typeof status !== 'number' || status < 200 || status > 299) return { ok: false };
  const body = parse(answer?.data);
  if (!isRecord(body) || !isSet(body.outcome)) return { ok: false };
  const id = asNumber(body.id);
  if (!Number.isFinite(id)) return { ok: false };
  return { ok: true, id };
};
