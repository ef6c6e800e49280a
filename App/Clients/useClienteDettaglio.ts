import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { useRequestOutcome } from '../Core/useRequestOutcome';
import { showDialog } from '../Platform/Dialogs';
import { selectToken } from '../Session/StatusSlice';
import { ClientiActions, type Cliente } from './ClientiSlice';
import {
  isNewCliente,
  isValid,
  savedCopy,
  validate as validateItem,
  type CampoCliente,
  type Errori,
} from './validateCliente';

export const MSG_CHECK_FIELDS = 'Verificare che tutti i campi siano compilati in modo corretto';
export const MSG_CONFIRM_DELETE = "Sei sicuro di voler cancellare l'anagrafica?";
export const MSG_DONE = 'Aggiornamento avvenuto correttamente';

type Richiesta = 'aggiorna' | 'rimuovi';

/** The client form's state and its save and delete, each ending on its own request's outcome. */
export const useClienteDettaglio = (initial: Cliente) => {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const token = useSelector(selectToken);

  const [item, setItem] = useState<Cliente>(initial);
  const [errori, setErrori] = useState<Errori>({});
  const [showExtraFields, setShowExtraFields] = useState(false);
  const [salvataggio, setSalvataggio] = useState(false);
  const [azione, setAzione] = useState('');

  const updateItemField = useCallback((field: CampoCliente, text: string) => {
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

  // A request ends with its own outcome, by request id. A failure keeps the form as it is
  // and gives the buttons back.
  const richieste = useRequestOutcome<{ record: Cliente; request: Richiesta }>(
    (state) => state.clienti.outcomes,
    (outcome, { record, request }, state) => {
      setSalvataggio(false);
      setAzione('');
      if (!outcome.success) {
        // the home screen leaves a lost connection unsaid; the user must know nothing was saved
        if (outcome.outcome === 'NETWORK_ERROR')
          showDialog('Attenzione', outcome.message, [{ text: 'OK' }]);
        return;
      }
      const created = request === 'aggiorna' && isNewCliente(record);
      // read with the outcome, in the same change of the store
      const id = state.clienti.lastIdCliente;
      // should the screen stay, a second save then updates this client instead of adding one
      if (created && (typeof id === 'number' || typeof id === 'string'))
        setItem((previous) => ({ ...previous, id }));
      if ((created || request === 'rimuovi') && navigation.canGoBack()) navigation.goBack();
      showDialog(MSG_DONE, '', [{ text: 'OK' }]);
    },
  );

  const send = (record: Cliente, request: Richiesta) => {
    setSalvataggio(true);
    setAzione(request === 'rimuovi' ? 'RIMUOVI' : '');
    // each failure is then a new message for the screens that watch the channel
    dispatch(ErrorsActions.cleanFailure());
    const payload = { item: record, token: token ?? '' };
    richieste.send(
      request === 'rimuovi' ? 'rimuovicliente' : 'aggiornacliente',
      (requestId) =>
        dispatch(
          request === 'rimuovi'
            ? ClientiActions.rimuoviclienteRequest(payload, requestId)
            : ClientiActions.aggiornaclienteRequest(payload, requestId),
        ),
      { record, request },
    );
  };

  // a request on its way is checked first, so that a second press never sends again
  const salva = () => {
    if (richieste.isWaiting()) return;
    if (!validate(item)) {
      showDialog('Attenzione', MSG_CHECK_FIELDS, [{ text: 'OK' }]);
      return;
    }
    send(savedCopy(item), 'aggiorna');
  };

  const remove = () => {
    if (richieste.isWaiting()) return;
    const shown = item;
    showDialog('Attenzione', MSG_CONFIRM_DELETE, [
      {
        text: 'OK',
        onPress: () => {
          if (!richieste.isWaiting()) send(shown, 'rimuovi');
        },
      },
      { text: 'ANNULLA', style: 'cancel' },
    ]);
  };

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
