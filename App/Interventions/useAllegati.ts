import { useMemo, useState } from 'react';
import { useApi } from '../Core/ApiContext';
import type { Schedule } from '../Core/Schemas';
import { openMediaFile } from '../Media/MediaTransfer';
import { useWaitingPictures } from '../Media/useWaitingPictures';
import type { MediaRecord } from '../Media/MediaSlice';
import type { PictureDescription } from '../Media/Picture';
import { showDialog } from '../Platform/Dialogs';
import type { User } from '../Session/StatusSlice';
import { MSG_AGGIORNAMENTO } from './informazioni';

type AllegatiOptions = {
  token: string;
  user: User | null;
  /** The appointment the files belong to. */
  scheduleId: Schedule['id'];
  iniziali: MediaRecord[];
};

/**
 * The files attached to an appointment: the choice between camera and photo library, the
 * upload of what they hand back (kept on the device, then sent) and the opening of a file.
 */
export function useAllegati({ token, user, scheduleId, iniziali }: AllegatiOptions) {
  const api = useApi();
  const [attachments, setAttachments] = useState<MediaRecord[]>(iniziali);
  const [sceltaMedia, setSceltaMedia] = useState(false);
  const [takePhoto, setTakePhoto] = useState(false);
  const [askForAttachment, setAskForAttachment] = useState(false);
  const [uploading, setUploading] = useState(false);
  const pictures = useWaitingPictures({
    section: 'schedule',
    typeId: scheduleId,
    userId: user?.id ?? null,
    onSaved: (added) => {
      setUploading(false);
      setSceltaMedia(false);
      if (!added) return;
      setAttachments((list) => [...list, added]);
      showDialog(MSG_AGGIORNAMENTO, '', [{ text: 'OK' }]);
    },
  });
  const { withWaiting } = pictures;
  const shown = useMemo(() => withWaiting(attachments), [withWaiting, attachments]);

  const salvaImmagine = (picture?: PictureDescription) => {
    setTakePhoto(false);
    setAskForAttachment(false);
    if (!picture) {
      setSceltaMedia(true);
      return;
    }
    setUploading(true);
    // kept on the device first: without a connection it waits there instead of being lost
    pictures.salva(picture);
  };

  return {
    /** The appointment's files, then the pictures that still wait on the device. */
    attachments: shown,
    uploading,
    sceltaMedia,
    apriSceltaMedia: () => setSceltaMedia(true),
    chiudiSceltaMedia: () => setSceltaMedia(false),
    scattaFoto: () => {
      setSceltaMedia(false);
      setTakePhoto(true);
    },
    caricaDaGalleria: () => {
      setSceltaMedia(false);
      setAskForAttachment(true);
    },
    takePhoto,
    askForAttachment,
    salvaImmagine,
    // a picture still on the device has nothing on the server to fetch yet
    downloadFile: (media: MediaRecord) =>
      media.waiting ? undefined : void openMediaFile(api, { token, media }),
  };
}
