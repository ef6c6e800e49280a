/*
 * Feeds the to-do reports from the store to `ListaRapportiniView` and turns its pulls and its seen
 * marks into dispatched actions. The spinner follows `useSpinnerCap`, restarted at each pull,
 * while the loading and not-loaded flags come from the slice.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../Core/Store';
import { selectToken } from '../Session/StatusSlice';
import { Colors } from '../Theme/Colors';
import { ListaRapportiniView } from './ListaRapportiniView';
import { PendingSendBanner } from './PendingSendBanner';
import { RapportiniActions, selectStatoLista } from './RapportiniSlice';
import { useSpinnerCap } from './useSpinnerCap';

/** The to-do list. It comes with the status at start-up and after every save, so opening
 * the tab loads nothing; a pull reloads it. */
export default function DaFareScreen() {
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  const todo = useSelector((state: RootState) => state.rapportini.rapportiniTodo);
  const rapportiniVisti = useSelector((state: RootState) => state.rapportini.rapportiniVisti);
  // `shallowEqual` compares the flags one by one, so an object rebuilt with the same values causes
  // no new render.
  const stato = useSelector(selectStatoLista('todo'), shallowEqual);
  const { showSpinner, restart } = useSpinnerCap();
  const items = useMemo(() => ({ todo }), [todo]);

  const onRefresh = useCallback(() => {
    restart();
    dispatch(RapportiniActions.listarapportinitodoRequest(token));
  }, [dispatch, restart, token]);

  const setRapportinoVisto = useCallback(
    (id: unknown) => dispatch(RapportiniActions.setrapportinovistoRequest(id)),
    [dispatch],
  );

  return (
    <View style={styles.page} testID="dafare-screen">
      <PendingSendBanner />
      <ListaRapportiniView
        items={items}
        rapportiniVisti={rapportiniVisti}
        setRapportinoVisto={setRapportinoVisto}
        onRefresh={onRefresh}
        refreshing={showSpinner}
        caricamento={stato.caricamento}
        nonCaricato={stato.nonCaricato}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.snow } });
