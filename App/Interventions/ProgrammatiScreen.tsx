/*
 * Shows the lists of interventions of the logged-in user or of a technician picked by an
 * administrator. The chosen technician is local state, with null for the user; altroTecnico
 * decides from it which request is dispatched, which lists are read from the store and which
 * loading status is shown. Focus, pull to refresh and a new choice all load through carica, and
 * the last two also restart the spinner's time cap.
 */
import { MaterialIcons } from '../Theme/Icons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { asNumber, sameId } from '../Core/Records';
import type { RootState } from '../Core/Store';
import { selectToken, selectUser, type User } from '../Session/StatusSlice';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { ListaRapportiniView } from './ListaRapportiniView';
import { PendingSendBanner } from './PendingSendBanner';
import { RapportiniActions, selectStatoLista } from './RapportiniSlice';
import { TecnicoSelector } from './TecnicoSelector';
import { selectTecnici, type Tecnico } from './TecniciSlice';
import { useSpinnerCap } from './useSpinnerCap';

/** A technician other than the user is chosen: shown are that technician's lists. */
export const altroTecnico = (tecnico: Tecnico | null, user: User | null): boolean => {
  if (!tecnico) return false;
  // The ids go through asNumber so that text and numbers compare alike. Technician 8 with user 7
  // gives true, technician 7 with user 7 gives false, and an id that is not above 0 counts as no
  // other technician.
  const id = asNumber(tecnico.id);
  return id > 0 && id !== asNumber(user?.id);
};

/**
 * Blank text counts as missing, while 0 counts as filled, because String(0) is not empty.
 */
const filled = (value: unknown) =>
  value !== undefined && value !== null && String(value).trim() !== '';

/** Surname, then the name when there is one; the username when there is no surname. */
export const nomeTecnico = (persona: Tecnico | User | null): string => {
  if (!persona) return '';
  // Without a surname the name alone is not used: { name: 'Ada', username: 'ada1' } gives 'ada1',
  // and with no username either the result is empty.
  if (!filled(persona.surname)) return filled(persona.username) ? String(persona.username) : '';
  return filled(persona.name)
    ? `${String(persona.surname)} ${String(persona.name)}`
    : String(persona.surname);
};

/** The user's programmed interventions, or, for an administrator, another technician's. */
export default function ProgrammatiScreen() {
  const dispatch = useDispatch();
  const token = useSelector(selectToken) ?? '';
  const user = useSelector(selectUser);
  const tecnici = useSelector((state: RootState) => selectTecnici(state));
  const rapportini = useSelector((state: RootState) => state.rapportini.rapportini);
  const rapportiniTecnico = useSelector((state: RootState) => state.rapportini.rapportiniTecnico);
  const rapportiniVisti = useSelector((state: RootState) => state.rapportini.rapportiniVisti);
  const [tecnico, setTecnico] = useState<Tecnico | null>(null);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const { showSpinner, restart } = useSpinnerCap();
  const altro = altroTecnico(tecnico, user);
  // Follows the same choice as the items below, so the loading and error status belong to the
  // lists on show.
  const stato = useSelector(selectStatoLista(altro ? 'tecnico' : 'rapportini'), shallowEqual);

  // Takes the technician as an argument because after setTecnico the state read here would still
  // be the old one until the next render.
  const carica = useCallback(
    (scelto: Tecnico | null) => {
      if (altroTecnico(scelto, user) && scelto) {
        dispatch(RapportiniActions.listarapportinitecnicoRequest({ token, user: scelto }));
      } else {
        dispatch(RapportiniActions.listarapportiniRequest(token));
      }
    },
    [dispatch, token, user],
  );

  // Every focus loads (coming back from an intervention too) with the technician chosen now.
  const latest = useRef({ carica, tecnico });
  // Runs after every render and stands before the focus effect, so the ref is already current when
  // a focus in the same commit reads it.
  useEffect(() => {
    latest.current = { carica, tecnico };
  });
  // The empty dependency list keeps this callback the same. If it depended on carica, a change of
  // token or user would run the load again while the screen is in focus.
  useFocusEffect(
    useCallback(() => {
      latest.current.carica(latest.current.tecnico);
    }, []),
  );

  const onRefresh = useCallback(() => {
    restart();
    carica(tecnico);
  }, [carica, restart, tecnico]);

  const onTecnici = useCallback(
    (ids?: unknown[]) => {
      // An undefined id, or one not found among tecnici, gives null and so goes back to the user's
      // own lists. The selector is closed and the lists are loaded even when the choice is
      // unchanged.
      const id = ids?.[0];
      const scelto = id === undefined ? null : (tecnici.find((t) => sameId(t.id, id)) ?? null);
      setTecnico(scelto);
      setSelectorOpen(false);
      restart();
      carica(scelto);
    },
    [carica, restart, tecnici],
  );

  const setRapportinoVisto = useCallback(
    (id: unknown) => dispatch(RapportiniActions.setrapportinovistoRequest(id)),
    [dispatch],
  );

  // The initialiser runs once, so the selector gets the same array on later renders; a user that
  // changes while the screen is mounted does not alter it.
  const [defaultSelected] = useState(() => (user?.id === undefined ? [] : [user.id]));
  // The user's own technician record, when listed, carries the surname the session lacks.
  const persona: Tecnico | User | null =
    tecnico ?? tecnici.find((t) => sameId(t.id, user?.id)) ?? user ?? null;

  // selezioneAttuale names the technician whose lists are on show, and falls back to the user when
  // that technician is not another person.
  return (
    <View style={styles.page} testID="programmati-screen">
      <PendingSendBanner />
      <TecnicoSelector
        openComponent={selectorOpen}
        listaTecniciCallback={onTecnici}
        description="Seleziona tecnico di cui vuoi vedere gli interventi: "
        confirmButton="Aggiorna"
        multiple={false}
        defaultSelectedUsers={defaultSelected}
        selezioneAttuale={altro && tecnico ? [tecnico.id] : defaultSelected}
      />
      {user?.role === 'admin' ? (
        <View style={styles.bar}>
          <Text style={styles.barText}>{`Interventi di ${nomeTecnico(persona)}`}</Text>
          <Pressable
            role="button"
            accessibilityLabel="Scegli tecnico"
            testID="scegli-tecnico"
            onPress={() => setSelectorOpen(true)}
            style={styles.people}
          >
            <MaterialIcons name="people" size={Metrics.icons.medium} color={Colors.actionPrimary} />
          </Pressable>
        </View>
      ) : null}
      <ListaRapportiniView
        items={altro ? rapportiniTecnico : rapportini}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  barText: { flex: 1, fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.steel },
  people: { padding: Metrics.smallMargin },
});
