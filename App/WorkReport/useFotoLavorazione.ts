/*
 * Handles the report's pictures: flags that open the camera or the gallery, a display list that
 * merges the report's media with pictures still waiting, and the actions to add, remove and open
 * an item. A chosen picture goes to useWaitingPictures, and its record comes back through onSaved,
 * which appends it to the shared report state with update. Removal sends the server request when
 * there is one to send, then marks the item in that same state.
 */
import { useCallback, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useApi } from '../Core/ApiContext';
import { useRequestIds } from '../Core/useRequestOutcome';
import { MediaActions, type MediaRecord } from '../Media/MediaSlice';
import { segnaRimosso } from '../Media/mediaSelection';
import { openMediaFile } from '../Media/MediaTransfer';
import { useWaitingPictures } from '../Media/useWaitingPictures';
import type { PictureDescription } from '../Media/Picture';
import { showDialog } from '../Platform/Dialogs';
import type { StatoLavorazione } from './useStatoLavorazione';

// The report's photos and files: uploaded at once, apart from the report's own writes.

export function useFotoLavorazione({ state, update, token, userId }: StatoLavorazione) {
  const dispatch = useDispatch();
  const api = useApi();
  const sendMediaWrite = useRequestIds((s) => s.media.outcomes);
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const [takePhoto, setTakePhoto] = useState(false);
  const [takePhotoFromGallery, setTakePhotoFromGallery] = useState(false);

  const pictures = useWaitingPictures({
    section: 'rapportino',
    typeId: state.id,
    userId: userId ?? null,
    // The sending flag drops even when no record comes back, so it cannot stay on after the
    // callback. The append works on the state as it is then, which keeps media added or marked
    // while the picture was being saved.
    onSaved: (added) => {
      setSendingPhoto(false);
      if (added) update((s) => ({ ...s, media: [...s.media, added] }));
    },
  });
  const { withWaiting } = pictures;
  // The merged list is only returned for display and is not written back, so waiting pictures do
  // not enter state.media from here.
  const mediaShown = useMemo(() => withWaiting(state.media), [withWaiting, state.media]);

  // Without a picture this only closes both choices and leaves sendingPhoto as it was.
  const salvaImmagine = (picture?: PictureDescription) => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
    if (!picture) return;
    setSendingPhoto(true);
    // kept on the device first: without a connection it waits there instead of being lost
    pictures.salva(picture);
  };

  const exitPicture = () => {
    setTakePhoto(false);
    setTakePhotoFromGallery(false);
  };

  const scattaFoto = useCallback(() => setTakePhoto(true), []);
  const caricaDaGalleria = useCallback(() => setTakePhotoFromGallery(true), []);

  const deletedItem = useCallback(
    (item: MediaRecord) => update((s) => ({ ...s, media: segnaRimosso(s.media, item) })),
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
              sendMediaWrite('removemedia', (id) =>
                dispatch(
                  MediaActions.removemediaRequest(
                    { token, data: { id: item.id, uid: item.uid } },
                    id,
                  ),
                ),
              );
            // Runs for an item with or without an id, and does not wait for the request's outcome.
            deletedItem(item);
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ]),
    [dispatch, token, deletedItem, sendMediaWrite],
  );

  const downloadFile = useCallback(
    (item: MediaRecord) => {
      void openMediaFile(api, { token, media: item });
    },
    [api, token],
  );

  return {
    mediaShown,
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
