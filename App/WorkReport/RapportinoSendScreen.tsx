import React from 'react';
import NotYetScreen from '../Core/NotYetScreen';

// Not yet built: a placeholder that names the route.
export default function RapportinoSendScreen() {
  return <NotYetScreen name="RapportinoSendScreen" />;
}
