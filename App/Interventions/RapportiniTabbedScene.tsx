import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import type { InterventoTabsParams, StackParams } from '../Core/Routes';
import { useBackKey } from '../Platform/BackKey';
import { showDialog } from '../Platform/Dialogs';
import { topTabOptions } from '../Theme/TabOptions';
import LavorazioneScreen from '../WorkReport/LavorazioneScreen';
import InformazioniScreen from './InformazioniScreen';

const Tabs = createMaterialTopTabNavigator<InterventoTabsParams>();

const haId = (rapportino: { id?: unknown }) =>
  rapportino.id !== undefined && rapportino.id !== null && rapportino.id !== '';

/** The question the header's chevron asks before leaving an intervention. */
export const chiediUscita = (goBack: () => void) =>
  showDialog('', 'Sei sicuro di voler uscire?', [
    { text: 'ESCI', onPress: goBack },
    { text: 'Annulla', style: 'cancel' },
  ]);

/**
 * The back key of a new intervention: it has no work report yet to ask before leaving, so
 * this asks, or the typed creation form would be lost at once. Drawn before the tabs, so it
 * registers first and a picker or dialog opened inside them still takes the key before it.
 */
function UscitaNuovoIntervento({ goBack }: { goBack: () => void }) {
  const focused = useIsFocused();
  useBackKey(() => {
    chiediUscita(goBack);
    return true;
  }, focused);
  return null;
}

/** One intervention: "Info" first, then "Lavorazione", both on the record it was opened with. */
export default function RapportiniTabbedScene({
  route,
  navigation,
}: StackScreenProps<StackParams, 'RapportiniTabbedScene'>) {
  const rapportino = route.params?.rapportino ?? { intervento: {} };
  return (
    <>
      {haId(rapportino) ? null : <UscitaNuovoIntervento goBack={() => navigation.goBack()} />}
      {/* the back key leaves the scene, never steps back through the tabs first */}
      <Tabs.Navigator screenOptions={topTabOptions} backBehavior="none">
        <Tabs.Screen name="Info">
          {() => <InformazioniScreen rapportino={rapportino} />}
        </Tabs.Screen>
        <Tabs.Screen name="Lavorazione">
          {() => <LavorazioneScreen rapportino={rapportino} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </>
  );
}
