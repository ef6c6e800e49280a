import { useEffect, useRef, useState } from 'react';
import { useApi } from '../Core/ApiContext';
import type { Schedule } from '../Core/Schemas';
import { openMediaFile, showUploadFailed, uploadPicture } from '../Media/MediaTransfer';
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
 * upload of what they hand back (straight to the server) and the opening of a file.
 */
export function useAllegati({ token, user, scheduleId, iniziali }: AllegatiOptions) {
  const api = useApi();
  const [attachments, setAttachments] = useState<MediaRecord[]>(iniziali);
  const [sceltaMedia, setSceltaMedia] = useState(false);
  const [takePhoto, setTakePhoto] = useState(false);
  const [askForAttachment, setAskForAttachment] = useState(false);
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const salvaImmagine = async (picture?: PictureDescription) => {
    setTakePhoto(false);
    setAskForAttachment(false);
    if (!picture) {
      setSceltaMedia(true);
      return;
    }
    setUploading(true);
    const result = await uploadPicture(api, {
      token,
      picture,
      section: 'schedule',
      typeId: scheduleId ?? '',
      userId: user?.id ?? '',
    });
    if (!mounted.current) return;
    setUploading(false);
    setSceltaMedia(false);
    if (!result.ok) {
      showUploadFailed();
      return;
    }
    setAttachments((list) => [...list, result.media]);
    showDialog(MSG_AGGIORNAMENTO, '', [{ text: 'OK' }]);
  };

  return {
    attachments,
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
    salvaImmagine: (picture?: PictureDescription) => void salvaImmagine(picture),
    downloadFile: (media: MediaRecord) => void openMediaFile(api, { token, media }),
  };
}
