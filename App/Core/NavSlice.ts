// The navigator's state as its own rules compute it for navigation actions dispatched
// through the store. Screens navigate through the navigator's handle, so in practice
// this copy stays at its initial state; the root's back-key listener reads its index.

export type NavRoute = { key: string; name: string; params?: object; state?: NavState };
export type NavState = { key: string; index: number; routes: NavRoute[] };

export const NavigationActionTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
} as const;

export type NavigateAction = {
  type: typeof NavigationActionTypes.NAVIGATE;
  routeName: string;
  params?: object;
};
export type BackAction = { type: typeof NavigationActionTypes.BACK };
export type NavAction = NavigateAction | BackAction;

export const NavActions = {
  navigate: (routeName: string, params?: object): NavigateAction => ({
    type: NavigationActionTypes.NAVIGATE,
    routeName,
    params,
  }),
  back: (): BackAction => ({ type: NavigationActionTypes.BACK }),
};

export const INITIAL_STATE: NavState = Object.freeze({
  key: 'root',
  index: 0,
  routes: [{ key: 'HomeScreen-0', name: 'HomeScreen' }],
}) as NavState;

export const isNavigationAction = (action: { type: string }): action is NavAction =>
  action.type === NavigationActionTypes.NAVIGATE || action.type === NavigationActionTypes.BACK;

export const reducer = (state: NavState = INITIAL_STATE, action: { type: string }): NavState => {
  if (!isNavigationAction(action)) return state;
  if (action.type === NavigationActionTypes.BACK) {
    if (state.index === 0) return state;
    return { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) };
  }
  const routes = [
    ...state.routes.slice(0, state.index + 1),
    {
      key: `${action.routeName}-${state.index + 1}`,
      name: action.routeName,
      params: action.params,
    },
  ];
  return { ...state, index: routes.length - 1, routes };
};

/** The innermost active route's name, descending through nested navigators. */
export const activeRouteName = (state: NavState | undefined): string | null => {
  if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return null;
  const route = state.routes[state.index] ?? state.routes[state.routes.length - 1];
  return route.state ? activeRouteName(route.state) : route.name;
};
