/*
 * Connects the work report's hooks around one shared state and returns a single flat object for
 * the view. The call order follows what each hook needs: stato comes first, editori reports into
 * it through update, flussi takes editori and the draft's scarta, and firma takes flussi. The exit
 * hook draws on stato, editori, bozza and flussi, so it has to come after all four.
 */
import { useNavigation } from '@react-navigation/native';
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { Rapportino } from '../Interventions/RapportiniSlice';
import { isAttivitaContratto } from './rapportinoBody';
import { stackOf, useKeyboardShown, type Navigation } from './navigazione';
import { useBozzaLavorazione } from './useBozzaLavorazione';
import { useEditoriLavorazione } from './useEditoriLavorazione';
import { useFirmaLavorazione } from './useFirmaLavorazione';
import { useFlussiLavorazione } from './useFlussiLavorazione';
import { useFotoLavorazione } from './useFotoLavorazione';
import { useStatoLavorazione } from './useStatoLavorazione';
import { useUscitaLavorazione } from './useUscitaLavorazione';

export { ACCEPTANCE_SECTION, SIGNATURE_SECTION, senzaAccettazione } from './revisione';
export { selectOwnQueued } from './useStatoLavorazione';

// The work report screen's hooks, one per concern, put together for the view: the state,
// the draft, the editors' reports, the writes, the signed close, leaving, and photos.

export function useLavorazione(rapportino: Rapportino, scrollRef: RefObject<ScrollView | null>) {
  const navigation = useNavigation<Navigation>();
  const stack = stackOf(navigation);
  const stato = useStatoLavorazione(rapportino);
  const editori = useEditoriLavorazione(stato.update);
  const bozza = useBozzaLavorazione(stato);
  const flussi = useFlussiLavorazione(stato, editori, stack, bozza.scarta);
  const firma = useFirmaLavorazione(stato, editori, flussi, stack, scrollRef);
  const foto = useFotoLavorazione(stato);
  const keyboard = useKeyboardShown();
  // iniziale and latest let the exit hook compare the report as opened with the report as it
  // stands now. uscitaConsentita is a ref shared with flussi: once it is true, leaving goes ahead
  // without the question.
  useUscitaLavorazione({
    navigation,
    stack,
    iniziale: stato.iniziale,
    latest: stato.latest,
    unFormAperto: editori.unFormAperto,
    salva: flussi.salva,
    uscitaConsentita: flussi.uscitaConsentita,
    onScarta: bozza.scarta,
  });

  const { configuration } = stato;
  // The spreads come last, so a key returned by two of these hooks, or also listed above them,
  // takes the later value without an error. Check for clashes when adding a key to any of them.
  return {
    state: stato.state,
    // store inputs for the editors
    userId: stato.userId,
    tecnici: stato.tecnici,
    isTablet: stato.isTablet,
    catalogo: stato.catalogo,
    opzioneSquadreAttiva: configuration.opzioneSquadreAttiva,
    richiediFirma: configuration.richiediFirmaPerOgniRigaRapportino,
    isInserimentoOreLibere: configuration.isInserimentoOreLibere,
    keyboard,
    /** Changes when the sections must be drawn anew (an offered draft taken). */
    versione: bozza.versione,
    sottoContratto: isAttivitaContratto(stato.state),
    ...flussi,
    ...firma,
    ...editori,
    ...foto,
  };
}

export type Lavorazione = ReturnType<typeof useLavorazione>;
