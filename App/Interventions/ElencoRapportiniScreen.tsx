import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useLayoutEffect } from 'react';
import type { ElencoTabsParams, StackParams } from '../Core/Routes';
import { topTabOptions } from '../Theme/TabOptions';
import DaFareScreen from './DaFareScreen';
import { ElencoHeaderRight } from './NuovoInterventoButton';
import ProgrammatiScreen from './ProgrammatiScreen';

const Tabs = createMaterialTopTabNavigator<ElencoTabsParams>();

const headerRight = () => <ElencoHeaderRight />;

/** The intervention lists: "Programmati" first, then "Da Fare"; both offer " + Nuovo" in the
 * shared header. */
export default function ElencoRapportiniScreen({
  navigation,
}: StackScreenProps<StackParams, 'ElencoRapportiniScreen'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight });
  }, [navigation]);
  return (
    // the back key leaves the lists, never steps back through the tabs first
    <Tabs.Navigator screenOptions={topTabOptions} backBehavior="none">
      <Tabs.Screen name="Programmati" component={ProgrammatiScreen} />
      <Tabs.Screen name="Da Fare" component={DaFareScreen} />
    </Tabs.Navigator>
  );
}
