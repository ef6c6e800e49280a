import React from 'react';
import NotYetScreen from '../Core/NotYetScreen';
import type { SceneTabProps } from '../Core/Routes';

// Not yet built: a placeholder that names the tab.
export default function LavorazioneScreen(_props: SceneTabProps) {
  return <NotYetScreen name="LavorazioneScreen" />;
}
