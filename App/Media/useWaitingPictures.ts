import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { showNotice } from '../Core/NoticeSlice';
import type { Id } from '../Core/Schemas';
import type { RootState } from '../Core/Store';
import { useRequestOutcome } from '../Core/useRequestOutcome';
import type { UserId } from '../Interventions/RapportiniSlice';
import { getLabel } from '../Labels/Labels';
import { showDialog } from '../Platform/Dialogs';
import { pictureAddress } from '../Platform/PictureStore';
import { selectToken } from '../Session/StatusSlice';
import { selectKeptFor, type WaitingMedia } from './MediaQueueSlice';
import { MediaActions, uploadOutcome, type MediaRecord } from './MediaSlice';
import { UPLOAD_FAILED } from './uploadAnswer';
import type { PictureDescription } from './Picture';

// A screen's pictures that wait on the device: a new picture is kept first and then sent,
// so one taken without a connection (or whose upload fails) waits instead of being lost.

type Target = {
  section: WaitingMedia['section'];
  typeId: Id | null | undefined;
  userId: UserId;
  /** How the screen's own upload ended: the record with the server's id, or null (the picture
   * waits on the device, or the user was told why it could not be kept). Heard once per
   * upload, and only while the screen is there. */
  onSaved: (media: MediaRecord | null) => void;
};

const tellUploadFailed = (messages: readonly string[]) => {
  for (const message of messages)
    showDialog(
      message === UPLOAD_FAILED ? message : 'Attenzione',
      message === UPLOAD_FAILED ? undefined : message,
      [{ text: 'OK' }],
    );
};

const asRecord = (m: WaitingMedia, path?: string): MediaRecord => ({
  uid: m.uid,
  section: m.section,
  type_id: m.type_id,
  filetype: m.filetype,
  ext: m.ext,
  ...(m.id !== undefined ? { id: m.id } : { waiting: true, path }),
});

export const useWaitingPictures = ({ section, typeId, userId, onSaved }: Target) => {
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  const kept = useSelector(
    (state: RootState) => selectKeptFor(state, section, typeId),
    shallowEqual,
  );
  const [addresses, setAddresses] = useState<Record<string, string>>({});
  // uploaded pictures stay listed after their kept copy has gone
  const [uploaded, setUploaded] = useState<Record<string, MediaRecord>>({});
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    for (const m of kept) {
      if (m.id === undefined && addresses[m.key] === undefined)
        void pictureAddress(m.key).then((path) => {
          if (path && mounted.current) setAddresses((known) => ({ ...known, [m.key]: path }));
        });
    }
  }, [kept, addresses]);
  const newlyUploaded = kept.filter((m) => m.id !== undefined && uploaded[m.key] === undefined);
  if (newlyUploaded.length > 0)
    setUploaded((known) => ({
      ...known,
      ...Object.fromEntries(newlyUploaded.map((m) => [m.key, asRecord(m)])),
    }));

  /** The screen's media, then the kept and uploaded pictures it does not list yet. */
  const withWaiting = useCallback(
    (media: readonly MediaRecord[]): MediaRecord[] => {
      const listed = new Set(media.map((m) => m.uid));
      const extra: MediaRecord[] = [];
      const add = (record: MediaRecord) => {
        if (listed.has(record.uid)) return;
        listed.add(record.uid);
        extra.push(record);
      };
      for (const m of kept) add(asRecord(m, addresses[m.key]));
      for (const record of Object.values(uploaded)) add(record);
      return extra.length === 0 ? [...media] : [...media, ...extra];
    },
    [kept, addresses, uploaded],
  );

  const { send } = useRequestOutcome(
    (state) => state.media.outcomes,
    (outcome) => {
      const upload = uploadOutcome(outcome);
      if (!upload) return;
      if (upload.success) {
        onSaved(upload.media);
        return;
      }
      if (upload.kept) dispatch(showNotice(getLabel('outbox_foto_conservata')));
      else tellUploadFailed(upload.messages);
      onSaved(null);
    },
  );

  /** Keeps the picture and sends it; `onSaved` hears how it ended. */
  const salva = useCallback(
    (picture: PictureDescription) => {
      // a report or an appointment always has its id; without one there is nowhere to send it
      if (typeId === null || typeId === undefined) {
        tellUploadFailed([UPLOAD_FAILED]);
        onSaved(null);
        return;
      }
      const request = { token, picture, section, typeId, userId, at: Date.now() };
      send(
        'aggiungimedia',
        (id) => dispatch(MediaActions.aggiungimediaRequest(request, id)),
        undefined,
      );
    },
    [dispatch, send, token, section, typeId, userId, onSaved],
  );

  const waitingCount = useMemo(() => kept.filter((m) => m.id === undefined).length, [kept]);
  return { salva, withWaiting, waitingCount };
};
