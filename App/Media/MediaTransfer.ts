import type { Api, MediaUpload } from '../Core/Api';
import { debugLog } from '../Core/DebugLog';
import { dataOf, isRecord, succeeded } from '../Core/Records';
import { showDialog } from '../Platform/Dialogs';
import { fileTypeFor, safeFileName, splitContent } from '../Platform/FileNames';
import { saveAndOpenFile } from '../Platform/Files';
import type { MediaRecord } from './MediaSlice';
import type { PictureDescription } from './Picture';
import { readUploadAnswer, UPLOAD_FAILED, type UploadAnswer } from './uploadAnswer';

// Downloads of media, called by the screens that hold the media lists (the information
// screen and the work report), and a plain upload. The screens' own uploads go through the
// media slice (`aggiungimediaRequest`), which keeps the picture first and answers by request id.

export const DOWNLOAD_FAILED = 'Attenzione, problemi durante il download del media';

export { readUploadAnswer, UPLOAD_FAILED, type UploadAnswer } from './uploadAnswer';

export type UploadResult = { ok: true; media: MediaRecord } | { ok: false };

export type UploadPictureRequest = {
  token: string;
  picture: PictureDescription;
  /** "schedule" (an intervention's appointment) or "rapportino" (a work report). */
  section: 'schedule' | 'rapportino';
  /** The id of the appointment or the report the picture belongs to. */
  typeId: number | string;
  /** The logged-in user's id: the first part of the file's name on the server. */
  userId: number | string;
  now?: () => number;
};

/**
 * Uploads a picture the camera or the attachment manager handed back. On success the media
 * record, with the server's id, for the screen's list; never rejects.
 */
export const uploadPicture = async (
  api: Pick<Api, 'addMedia'>,
  { token, picture, section, typeId, userId, now = Date.now }: UploadPictureRequest,
): Promise<UploadResult> => {
  const media: MediaRecord & MediaUpload = {
    path: picture.path,
    type_id: typeId,
    section,
    uid: `${userId}_${now()}.${picture.ext}`,
    filetype: picture.type,
    ext: picture.ext,
  };
  let answer: UploadAnswer;
  try {
    answer = await api.addMedia({ token, media });
  } catch (error) {
    debugLog('media upload failed', error);
    return { ok: false };
  }
  const read = readUploadAnswer(answer);
  if (!read.ok) {
    debugLog('media upload refused, status', answer?.status ?? null);
    return { ok: false };
  }
  return { ok: true, media: { ...media, id: read.id } };
};

/** The alert a screen shows for a failed upload. */
export const showUploadFailed = (): void => showDialog(UPLOAD_FAILED, undefined, [{ text: 'OK' }]);

/**
 * Fetches a medium's content and opens it with the system (a download in the browser).
 * An answer without `outcome` or without content shows DOWNLOAD_FAILED; a file that cannot
 * be written or opened is only logged. True when the file was handed to the system.
 */
export const openMediaFile = async (
  api: Pick<Api, 'getMedia'>,
  { token, media }: { token: string; media: MediaRecord },
): Promise<boolean> => {
  const response = await api.getMedia({ token, media });
  const record = dataOf(response).media;
  const content = isRecord(record) && typeof record.media === 'string' ? record.media : '';
  const { base64, type } = splitContent(content);
  if (!succeeded(response, 'outcome') || base64.trim() === '') {
    showDialog(DOWNLOAD_FAILED, undefined, [{ text: 'OK' }]);
    return false;
  }
  const fileName = safeFileName(isRecord(record) ? (record.uid ?? media.uid) : media.uid);
  try {
    await saveAndOpenFile({ fileName, base64, mimeType: fileTypeFor(fileName, type) });
    return true;
  } catch (error) {
    debugLog('media file not written or opened', error);
    return false;
  }
};
