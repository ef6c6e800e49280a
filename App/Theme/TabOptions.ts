import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { Colors } from './Colors';

/** Both top tab bars: labels only, size 15, the action colour for the active label and the
 * indicator, on steel. */
export const topTabOptions: MaterialTopTabNavigationOptions = {
  tabBarLabelStyle: { fontSize: 15, textTransform: 'none' },
  tabBarActiveTintColor: Colors.actionPrimary,
  tabBarInactiveTintColor: Colors.snow,
  tabBarIndicatorStyle: { backgroundColor: Colors.actionPrimary },
  tabBarStyle: { backgroundColor: Colors.steel },
};
