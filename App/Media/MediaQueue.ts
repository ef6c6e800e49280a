import type { Api } from '../Core/Api';
import { debugLog } from '../Core/DebugLog';
import { getLabel } from '../Labels/Labels';
import type { UserId } from '../Interventions/RapportiniSlice';
import { keepPicture, pictureAddress } from '../Platform/PictureStore';
import type { WaitingMedia } from './MediaQueueSlice';
import type { MediaRecord } from './MediaSlice';
import { readUploadAnswer } from './uploadAnswer';
import type { PictureDescription } from './Picture';

// Keeping a picture on the device until the server has it, and uploading a kept one.

/** How many pictures, and how many bytes of them, the device keeps waiting, for all users.
 * A picture is at most 1500 pixels a side as JPEG: about 0.3 to 0.8 MB. */
export const MAX_WAITING_PICTURES = 300;
export const MAX_WAITING_BYTES = 500 * 1024 * 1024;

export const WAITING_FULL = getLabel('outbox_foto_troppe');
export const STORAGE_FULL = getLabel('outbox_spazio_esaurito');

const plain = (value: unknown) => String(value ?? 'x').replace(/[^A-Za-z0-9]/g, '') || 'x';

/** A key no other picture of any device has: the user, the time and a random part. */
export const newMediaKey = (userId: UserId, now: number, random = Math.random): string =>
  `${plain(userId)}-${now}-${Math.floor(random() * 2 ** 40).toString(36)}`;

export type KeepRequest = {
  picture: PictureDescription;
  section: WaitingMedia['section'];
  typeId: number | string;
  userId: UserId;
  /** What already waits on this device. */
  totals: { count: number; bytes: number };
  now?: () => number;
};

export type KeepResult = { ok: true; media: WaitingMedia } | { ok: false; message: string };

/** Keeps the picture under a fresh key and describes it; the caller queues the entry. */
export const keepWaitingPicture = async ({
  picture,
  section,
  typeId,
  userId,
  totals,
  now = Date.now,
}: KeepRequest): Promise<KeepResult> => {
  if (totals.count >= MAX_WAITING_PICTURES || totals.bytes >= MAX_WAITING_BYTES)
    return { ok: false, message: WAITING_FULL };
  const time = now();
  const key = newMediaKey(userId, time);
  let bytes: number;
  try {
    bytes = await keepPicture(key, picture.path);
  } catch (error) {
    debugLog('picture not kept', error);
    return { ok: false, message: STORAGE_FULL };
  }
  return {
    ok: true,
    media: {
      key,
      owner: userId,
      section,
      type_id: typeId,
      uid: `${userId}_${time}.${picture.ext}`,
      filetype: picture.type,
      ext: picture.ext,
      bytes,
      queuedAt: time,
      tries: 0,
      lastFailure: null,
    },
  };
};

export type SendResult =
  | { ok: true; id: number }
  | { ok: false; failure: string; /** worth trying the next one now */ goOn: boolean };

export const NO_CONNECTION = 'Nessuna connessione con il server';
export const COPY_MISSING = 'La copia sul dispositivo non si trova più';

/** Keys being uploaded right now, by the screen or a worker: nobody starts a second upload. */
const sending = new Set<string>();

/** Uploads one kept picture with its key, unless it is being uploaded already (null). */
export const sendWaitingOnce = async (
  api: Pick<Api, 'addMedia'>,
  token: string,
  media: WaitingMedia,
): Promise<SendResult | null> => {
  if (sending.has(media.key)) return null;
  sending.add(media.key);
  try {
    return await sendWaiting(api, token, media);
  } finally {
    sending.delete(media.key);
  }
};

/** Uploads one kept picture with its key; never rejects. */
export const sendWaiting = async (
  api: Pick<Api, 'addMedia'>,
  token: string,
  media: WaitingMedia,
): Promise<SendResult> => {
  const path = await pictureAddress(media.key).catch(() => null);
  if (path === null) return { ok: false, failure: COPY_MISSING, goOn: true };
  let answer: { status?: number | null; data?: unknown };
  try {
    answer = await api.addMedia({
      token,
      media: {
        path,
        key: media.key,
        section: media.section,
        type_id: media.type_id,
        uid: media.uid,
        filetype: media.filetype,
        ext: media.ext,
      },
    });
  } catch (error) {
    debugLog('kept picture not uploaded', error);
    return { ok: false, failure: NO_CONNECTION, goOn: false };
  }
  const read = readUploadAnswer(answer);
  if (read.ok) return { ok: true, id: read.id };
  const status = typeof answer?.status === 'number' ? answer.status : 0;
  // a refusal of this one picture (gone report, too large) does not hold the others back
  const refused = status >= 400 && status < 500 && status !== 401 && status !== 408;
  return {
    ok: false,
    failure: status > 0 ? `Il server ha risposto ${status}` : NO_CONNECTION,
    goOn: refused,
  };
};

/** A picture that could not be kept goes straight to the server, without a key: the record
 * with the server's id, or null when it did not get there. */
export const sendUnkept = async (
  api: Pick<Api, 'addMedia'>,
  token: string,
  { picture, section, typeId, userId }: Omit<KeepRequest, 'totals'>,
  time: number,
): Promise<MediaRecord | null> => {
  const media = {
    path: picture.path,
    section,
    type_id: typeId,
    uid: `${userId}_${time}.${picture.ext}`,
    filetype: picture.type,
    ext: picture.ext,
  };
  try {
    const read = readUploadAnswer(await api.addMedia({ token, media }));
    if (read.ok) return { ...media, id: read.id };
  } catch (error) {
    debugLog('picture not kept nor uploaded', error);
  }
  return null;
};

/** The record a screen lists for a kept picture the server now has. */
export const uploadedRecord = (kept: WaitingMedia, id: number): MediaRecord => ({
  section: kept.section,
  type_id: kept.type_id,
  uid: kept.uid,
  filetype: kept.filetype,
  ext: kept.ext,
  id,
});
