/*
 * Loads and shows the history of the client given in the route. The request goes out once on mount
 * and again on each refresh; the rows come back through the slice, which is shared between
 * clients, so they are shown only when its owner matches this screen's client.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { sameId } from '../Core/Records';
import type { StackParams } from '../Core/Routes';
import type { RootState } from '../Core/Store';
import { selectToken } from '../Session/StatusSlice';
import { Colors } from '../Theme/Colors';
import { ListaRapportiniView } from './ListaRapportiniView';
import { RapportiniActions, selectStatoLista } from './RapportiniSlice';
import { useSpinnerCap } from './useSpinnerCap';

/**
 * One constant object, so the view gets the same reference on each render without rows.
 */
const NO_ROWS = {};

/**
 * A client id of 0 counts as present; an empty string does not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One client's interventions, in sections; opening one here does not mark it as seen. */
export default function ElencoRapportiniClienteScreen({
  route,
}: StackScreenProps<StackParams, 'ElencoRapportiniClienteScreen'>) {
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  // Read once at mount: later changes of the route's parameters do not switch the client.
  const [clienteId] = useState(() => route.params?.clienteId);
  const rapportiniCliente = useSelector((state: RootState) => state.rapportini.rapportiniCliente);
  // the slice holds the history of the client asked for last, perhaps another one's
  const diQuesto = useSelector((state: RootState) =>
    sameId(state.rapportini.rapportiniClienteDi, clienteId),
  );
  const stato = useSelector(selectStatoLista('cliente'), shallowEqual);
  const { showSpinner, restart } = useSpinnerCap();

  // Without a client there is nothing to ask for: the history stays empty.
  const carica = useCallback(() => {
    if (!present(clienteId)) return;
    dispatch(RapportiniActions.listarapportiniclienteRequest({ token, clienteId }));
  }, [clienteId, dispatch, token]);

  // Keeps the first carica, so the effect runs once per mount and a new token does not load again.
  // The arrow matters: given carica directly, useState would call it.
  const [first] = useState(() => carica);
  useEffect(() => first(), [first]);

  // The restart gives the spinner a fresh time limit for the new request.
  const onRefresh = useCallback(() => {
    restart();
    carica();
  }, [carica, restart]);

  // The failure flag needs the owner check as well, or another client's failed load would be
  // reported here.
  return (
    <View style={styles.page} testID="storico-cliente-screen">
      <ListaRapportiniView
        items={present(clienteId) && diQuesto ? rapportiniCliente : NO_ROWS}
        onRefresh={present(clienteId) ? onRefresh : undefined}
        refreshing={present(clienteId) && showSpinner}
        caricamento={present(clienteId) && stato.caricamento}
        nonCaricato={present(clienteId) && diQuesto && stato.nonCaricato}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.snow } });
