import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import type { ElencoTabsParams } from '../Core/Routes';
import { topTabOptions } from '../Theme/TabOptions';
import DaFareScreen from './DaFareScreen';
import ProgrammatiScreen from './ProgrammatiScreen';

const Tabs = createMaterialTopTabNavigator<ElencoTabsParams>();

/** The intervention lists: "Programmati" first, then "Da Fare". */
export default function ElencoRapportiniScreen() {
  return (
    <Tabs.Navigator screenOptions={topTabOptions}>
      <Tabs.Screen name="Programmati" component={ProgrammatiScreen} />
      <Tabs.Screen name="Da Fare" component={DaFareScreen} />
    </Tabs.Navigator>
  );
}
