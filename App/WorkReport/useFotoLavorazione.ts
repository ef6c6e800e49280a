import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useApi } from '../Core/ApiContext';
import { MediaActions, type MediaRecord } from '../Media/MediaSlice';
import { segnaRimosso } from '../Media/mediaSelection';
import { openMediaFile, showUploadFailed, uploadPicture } from '../Media/MediaTransfer';
import type { PictureDescription } from '../Media/Picture';
import { showDialog } from '../Platform/Dialogs';
import type { StatoLavorazione } from './useStatoLavorazione';

// The report's photos and files: uploaded at once, apart from the report's own writes.

export function useFotoLavorazione({ latest, mounted, update, token, userId }: StatoLavorazione) {
  const dispatch = useDispatch();
  const api = useApi();
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const [takePhoto, setTakePhoto] = useState(false);
  const [takePhotoFromGallery, setTakePhotoFromGallery] = useState(false);

  const salvaImmagine = async (picture?: PictureDescription) => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
    if (!picture) return;
    setSendingPhoto(true);
    const result = await uploadPicture(api, {
      token,
      picture,
      section: 'rapportino',
      typeId: latest.current.id as number | string,
      userId: userId as number | string,
    });
    if (!mounted.current) return;
    setSendingPhoto(false);
    if (result.ok) {
      const added = result.media;
      update((s) => ({ ...s, media: [...s.media, added] }));
    } else showUploadFailed();
  };

  const exitPicture = () => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
  };

  const scattaFoto = useCallback(() => setTakePhoto(true), []);
  const caricaDaGalleria = useCallback(() => setTakePhotoFromGallery(true), []);

  const deletedItem = useCallback(
    (item: MediaRecord) =>
      update((s) => ({ ...s, media: segnaRimosso(s.media as MediaRecord[], item) })),
    [update],
  );

  const removeMedia = useCallback(
    (item: MediaRecord) =>
      showDialog('Attenzione', 'Sicuro di voler rimuovere il media?', [
        {
          text: 'OK',
          onPress: () => {
            // a media never uploaded has nothing on the server to remove
            if (item.id !== undefined && item.id !== null)
              dispatch(
                MediaActions.removemediaRequest({ token, data: { id: item.id, uid: item.uid } }),
              );
            deletedItem(item);
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ]),
    [dispatch, token, deletedItem],
  );

  const downloadFile = useCallback(
    (item: MediaRecord) => {
      void openMediaFile(api, { token, media: item });
    },
    [api, token],
  );

  return {
    sendingPhoto,
    takePhoto,
    takePhotoFromGallery,
    salvaImmagine,
    exitPicture,
    scattaFoto,
    caricaDaGalleria,
    deletedItem,
    removeMedia,
    downloadFile,
  };
}
