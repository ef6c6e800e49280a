import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ErrorsActions } from '../Core/ErrorsSlice';
import type { RootState } from '../Core/Store';
import { showDialog } from '../Platform/Dialogs';
import { selectToken } from '../Session/StatusSlice';
import { ClientiActions, type Cliente } from './ClientiSlice';
import {
  isNewCliente,
  isValid,
  savedCopy,
  validate as validateItem,
  type Errori,
} from './validateCliente';

export const MSG_CHECK_FIELDS = 'Verificare che tutti i campi siano compilati in modo corretto';
export const MSG_CONFIRM_DELETE = "Sei sicuro di voler cancellare l'anagrafica?";
export const MSG_DONE = 'Aggiornamento avvenuto correttamente';

/** The client form's state and its save and delete, which end on the slice's write outcome. */
export const useClienteDettaglio = (initial: Cliente) => {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const token = useSelector(selectToken);

  const [item, setItem] = useState<Cliente>(initial);
  const [errori, setErrori] = useState<Errori>({});
  const [showExtraFields, setShowExtraFields] = useState(false);
  const [salvataggio, setSalvataggio] = useState(false);
  const [azione, setAzione] = useState('');

  // The record handed to the running request, the one its outcome names. Set before the
  // dispatch and checked first, so that a second press never sends again.
  const sent = useRef<Cliente | null>(null);

  const updateItemField = useCallback((field: string, text: string) => {
    setItem((previous) => ({ ...previous, [field]: text }));
  }, []);

  const validate = useCallback(
    (record: Cliente = item) => {
      const found = validateItem(record);
      setErrori(found);
      return isValid(found);
    },
    [item],
  );

  const send = (record: Cliente, request: 'aggiorna' | 'rimuovi') => {
    sent.current = record;
    setSalvataggio(true);
    setAzione(request === 'rimuovi' ? 'RIMUOVI' : '');
    // each failure is then a new message for the screens that watch the channel
    dispatch(ErrorsActions.cleanFailure());
    const payload = { item: record, token: token ?? '' };
    dispatch(
      request === 'rimuovi'
        ? ClientiActions.rimuoviclienteRequest(payload)
        : ClientiActions.aggiornaclienteRequest(payload),
    );
  };

  const salva = () => {
    if (sent.current !== null) return;
    if (!validate(item)) {
      showDialog('Attenzione', MSG_CHECK_FIELDS, [{ text: 'OK' }]);
      return;
    }
    send(savedCopy(item), 'aggiorna');
  };

  const remove = () => {
    if (sent.current !== null) return;
    const shown = item;
    showDialog('Attenzione', MSG_CONFIRM_DELETE, [
      {
        text: 'OK',
        onPress: () => {
          if (sent.current === null) send(shown, 'rimuovi');
        },
      },
      { text: 'ANNULLA', style: 'cancel' },
    ]);
  };

  // A request ends with its outcome in the slice; only the outcome of the record this screen
  // sent counts. A failure keeps the form as it is and gives the buttons back.
  const finish = useCallback(
    (state: RootState) => {
      const lastWrite = state.clienti.lastWrite;
      const record = sent.current;
      if (lastWrite === null || record === null || lastWrite.item !== record) return;
      sent.current = null;
      setSalvataggio(false);
      setAzione('');
      if (!lastWrite.success) {
        // the home screen leaves a lost connection unsaid; the user must know nothing was saved
        const { outcome, errorMessage } = state.errors;
        if (outcome === 'NETWORK_ERROR')
          showDialog('Attenzione', errorMessage ?? '', [{ text: 'OK' }]);
        return;
      }
      const created = lastWrite.request === 'aggiornacliente' && isNewCliente(record);
      const id = state.clienti.lastIdCliente;
      // should the screen stay, a second save then updates this client instead of adding one
      if (created && (typeof id === 'number' || typeof id === 'string'))
        setItem((previous) => ({ ...previous, id }));
      if ((created || lastWrite.request === 'rimuovicliente') && navigation.canGoBack())
        navigation.goBack();
      showDialog(MSG_DONE, '', [{ text: 'OK' }]);
    },
    [navigation],
  );
  useEffect(() => store.subscribe(() => finish(store.getState())), [store, finish]);

  return {
    item,
    errori,
    showExtraFields,
    salvataggio,
    azione,
    updateItemField,
    validate,
    showMoreFields: () => setShowExtraFields(true),
    salva,
    delete: remove,
  };
};
