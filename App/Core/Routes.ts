import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Cliente } from '../Clients/ClientiSlice';
import type { Rapportino, ReportBody } from '../Interventions/RapportiniSlice';

// The routes of the logged-in navigator and their parameters.

export type StackParams = {
  HomeScreen: undefined;
  ElencoRapportiniScreen: NavigatorScreenParams<ElencoTabsParams> | undefined;
  RapportiniTabbedScene: { rapportino: Rapportino };
  ElencoRapportiniClienteScreen: { clienteId?: unknown };
  AnagraficaClientiListScreen: undefined;
  AnagraficaClienteDettaglioScreen: { item: Cliente; introText?: string };
  RapportinoSendScreen: { rapportino: ReportBody; clienteId?: unknown };
  SignatureScreen: undefined;
  DaInviareScreen: undefined;
  LoginScreen: { message?: unknown } | undefined;
  LoadingScreen: undefined;
};

export type ElencoTabsParams = { Programmati: undefined; 'Da Fare': undefined };
export type InterventoTabsParams = { Info: undefined; Lavorazione: undefined };

export type DrawerParams = { Stack: NavigatorScreenParams<StackParams> };

/** A new intervention: a record whose `intervento` is an empty record. */
export const newRapportino = (): Rapportino => ({ intervento: {} });

/** What each tab of the intervention scene receives. */
export type SceneTabProps = { rapportino: Rapportino };
