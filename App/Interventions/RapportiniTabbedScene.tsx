import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import type { InterventoTabsParams, StackParams } from '../Core/Routes';
import { topTabOptions } from '../Theme/TabOptions';
import LavorazioneScreen from '../WorkReport/LavorazioneScreen';
import InformazioniScreen from './InformazioniScreen';

const Tabs = createMaterialTopTabNavigator<InterventoTabsParams>();

/** One intervention: "Info" first, then "Lavorazione", both on the record it was opened with. */
export default function RapportiniTabbedScene({
  route,
}: StackScreenProps<StackParams, 'RapportiniTabbedScene'>) {
  const rapportino = route.params?.rapportino ?? { intervento: {} };
  return (
    <Tabs.Navigator screenOptions={topTabOptions}>
      <Tabs.Screen name="Info">{() => <InformazioniScreen rapportino={rapportino} />}</Tabs.Screen>
      <Tabs.Screen name="Lavorazione">
        {() => <LavorazioneScreen rapportino={rapportino} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}
