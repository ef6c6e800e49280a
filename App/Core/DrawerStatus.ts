import type { DrawerStatus } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** Whether the side drawer around a screen is open; undefined outside a drawer. */
export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** The status of the drawer around this screen ('closed' outside one). */
export const useDrawerStatus = (): DrawerStatus => useContext(DrawerStatusContext) ?? 'closed';
