import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { useApi } from '../Core/ApiContext';
import { showNotice } from '../Core/NoticeSlice';
import type { RootState } from '../Core/Store';
import type { UserId } from '../Interventions/RapportiniSlice';
import { getLabel } from '../Labels/Labels';
import { showDialog } from '../Platform/Dialogs';
import { pictureAddress } from '../Platform/PictureStore';
import { selectToken } from '../Session/StatusSlice';
import { salvaFoto } from './MediaQueue';
import { selectKeptFor, waitingTotals, type WaitingMedia } from './MediaQueueSlice';
import type { MediaRecord } from './MediaSlice';
import { UPLOAD_FAILED } from './uploadAnswer';
import type { PictureDescription } from './Picture';

// A screen's pictures that wait on the device: a new picture is kept first and then sent,
// so one taken without a connection (or whose upload fails) waits instead of being lost.

type Target = { section: WaitingMedia['section']; typeId: unknown; userId: UserId };

const asRecord = (m: WaitingMedia, path?: string): MediaRecord => ({
  uid: m.uid,
  section: m.section,
  type_id: m.type_id,
  filetype: m.filetype,
  ext: m.ext,
  ...(m.id !== undefined ? { id: m.id } : { waiting: true, path }),
});

export const useWaitingPictures = ({ section, typeId, userId }: Target) => {
  const api = useApi();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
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

  /**
   * Keeps the picture and sends it. Resolves with the uploaded record for the screen's list,
   * or null: the picture waits on the device (and is shown from there), or the user was told
   * why it could not be kept.
   */
  const salva = useCallback(
    async (picture: PictureDescription): Promise<MediaRecord | null> => {
      const result = await salvaFoto({
        api,
        token,
        dispatch,
        picture,
        section,
        typeId: typeId as number | string,
        userId,
        totals: waitingTotals(store.getState()),
      });
      if (result.kind === 'uploaded') return result.media;
      if (result.kind === 'waiting') dispatch(showNotice(getLabel('outbox_foto_conservata')));
      else
        for (const message of result.messages)
          showDialog(
            message === UPLOAD_FAILED ? message : 'Attenzione',
            message === UPLOAD_FAILED ? undefined : message,
            [{ text: 'OK' }],
          );
      return null;
    },
    [api, dispatch, store, token, section, typeId, userId],
  );

  const waitingCount = useMemo(() => kept.filter((m) => m.id === undefined).length, [kept]);
  return { salva, withWaiting, waitingCount };
};
