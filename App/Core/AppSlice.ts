import { createActions, createReducer, type ActionOf } from './Actions';

export type OrientationReport = { orientation: string | null; isTablet: boolean };

export type AppState = {
  /** "portrait" or "landscape" as last reported by the home screen. */
  orientation: string | null;
  /** Always the negation of `isTablet` after the first report. */
  isMobile: boolean;
  /** The window is wider than 600 points. */
  isTablet: boolean;
};

export const { Types: AppTypes, Creators: AppActions } = createActions<{
  orientationchangeRequest: { orientationchangeRequest: OrientationReport };
}>()({
  orientationchangeRequest: ['orientationchangeRequest'],
});

export const INITIAL_STATE: AppState = Object.freeze({
  orientation: null,
  isMobile: false,
  isTablet: false,
});

type AppAction = ActionOf<typeof AppActions>;

export const reducer = createReducer<AppState, AppAction>(INITIAL_STATE, {
  [AppTypes.ORIENTATIONCHANGE_REQUEST]: (state, { orientationchangeRequest: report }) => ({
    ...state,
    orientation: report.orientation,
    isTablet: report.isTablet,
    isMobile: !report.isTablet,
  }),
});

export const selectIsTablet = (state: { app: AppState }): boolean => state.app.isTablet;
