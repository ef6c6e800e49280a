import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScroll } from '../Platform/KeyboardAware';
import type { SceneTabProps } from '../Core/Routes';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Metrics } from '../Theme/Metrics';
import { InformazioniRecord } from './InformazioniRecord';
import { isNuovo } from './informazioni';
import { NuovoInterventoForm } from './NuovoInterventoForm';

/** The "Info" tab of an intervention: the record, or the form that creates a new one. */
export default function InformazioniScreen({ rapportino }: SceneTabProps) {
  // the mode is fixed when the screen is made
  const [nuovo] = useState(() => isNuovo(rapportino));
  return (
    <View style={styles.page} testID="informazioni-screen">
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        {nuovo ? <NuovoInterventoForm /> : <InformazioniRecord rapportino={rapportino} />}
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  content: {
    ...ApplicationStyles.readable,
    padding: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.tripleBaseMargin * 2,
  },
});
