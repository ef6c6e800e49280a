import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackParams } from '../Core/Routes';
import type { RootState } from '../Core/Store';
import { selectToken } from '../Session/StatusSlice';
import { Colors } from '../Theme/Colors';
import { ListaRapportiniView } from './ListaRapportiniView';
import { RapportiniActions } from './RapportiniSlice';
import { useSpinnerCap } from './useSpinnerCap';

const NO_ROWS = {};

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One client's interventions, in sections; opening one here does not mark it as seen. */
export default function ElencoRapportiniClienteScreen({
  route,
}: StackScreenProps<StackParams, 'ElencoRapportiniClienteScreen'>) {
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  const [clienteId] = useState(() => route.params?.clienteId);
  const rapportiniCliente = useSelector((state: RootState) => state.rapportini.rapportiniCliente);
  const { showSpinner, restart } = useSpinnerCap();

  // Without a client there is nothing to ask for: the history stays empty.
  const carica = useCallback(() => {
    if (!present(clienteId)) return;
    dispatch(RapportiniActions.listarapportiniclienteRequest({ token, clienteId }));
  }, [clienteId, dispatch, token]);

  const [first] = useState(() => carica);
  useEffect(() => first(), [first]);

  const onRefresh = useCallback(() => {
    restart();
    carica();
  }, [carica, restart]);

  return (
    <View style={styles.page} testID="storico-cliente-screen">
      <ListaRapportiniView
        items={present(clienteId) ? rapportiniCliente : NO_ROWS}
        onRefresh={present(clienteId) ? onRefresh : undefined}
        refreshing={present(clienteId) && showSpinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.snow } });
