/*
 * Lists a contract's identifier, description, type and notes as read-only fields. Each value goes
 * through `valoreOppureTrattino`, so the four rows are always present; the contract itself is
 * required, so the caller decides whether to show the block at all.
 */
import React from 'react';
import { View } from 'react-native';
import { SectionHeader } from '../Labels/SectionHeader';
import type { Contratto } from './ContrattiSlice';
import { Campo } from './InfoCampi';
import { valoreOppureTrattino } from './informazioni';

/** The service contract the intervention belongs to. */
export function InfoContratto({ contratto }: { contratto: Contratto }) {
  return (
    <View testID="info-contratto">
      <SectionHeader title="Info contratto" />
      <Campo label="Identificativo: " valore={valoreOppureTrattino(contratto.idEsterno)} />
      <Campo label="Descrizione: " valore={valoreOppureTrattino(contratto.descrizione)} />
      <Campo label="Tipo contratto: " valore={valoreOppureTrattino(contratto.tipoContratto)} />
      <Campo label="Note: " valore={valoreOppureTrattino(contratto.note)} />
    </View>
  );
}
