import type ReactModule from 'react';
import type * as NavigationModule from '@react-navigation/native';
import type * as TestRendererModule from 'react-test-renderer';
import type { Rapportino } from '../App/Interventions/RapportiniSlice';
import { bigReport, smallReport } from './bigReport';
import { installNativeStandIns } from './standIns';

// React's work on the whole "Lavorazione" screen, drawn for real under react-test-renderer in
// node with the Android build's own files (react-native-web components in place of React
// Native's, stand-ins for the native packages): how many components a keystroke draws again
// and how long React takes, on the large report and on a small one. The layout and painting a
// device does after that are not in these figures.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

/** Function, class, forwardRef and memo components: the ones that run the app's code. */
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
/** React marks a component that ran in this render with this flag (PerformedWork). */
const PERFORMED_WORK = 1;

const nameOf = (fiber: Fiber): string => {
  const type = fiber.type as
    | { displayName?: string; name?: string; type?: { displayName?: string; name?: string } }
    | undefined;
  return type?.displayName || type?.name || type?.type?.displayName || type?.type?.name || '?';
};

/** The components a commit drew (mounted or rendered again), by name; and all those mounted. */
const drawnIn = (root: Fiber) => {
  const drawn = new Map<string, number>();
  let mounted = 0;
  const walk = (fiber: Fiber | null, touched: boolean) => {
    for (let f = fiber; f; f = f.sibling) {
      const component = COMPONENT_TAGS.has(f.tag);
      if (component) mounted += 1;
      const ran = touched && (f.alternate === null || (f.flags & PERFORMED_WORK) !== 0);
      if (component && ran) drawn.set(nameOf(f), (drawn.get(nameOf(f)) ?? 0) + 1);
      // children left as they were (a bail-out without work below) are the old fibers
      const childrenTouched = touched && !(f.alternate !== null && f.child === f.alternate.child);
      walk(f.child, childrenTouched);
    }
  };
  walk(root, true);
  const total = [...drawn.values()].reduce((a, b) => a + b, 0);
  return { drawn, total, mounted };
};

const nextTick = () => new Promise<void>((resolve) => setImmediate(resolve));
const until = async (done: () => boolean) => {
  for (let i = 0; i < 20_000 && !done(); i += 1) await nextTick();
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
};

export type KeystrokeFigures = {
  field: string;
  times: number[];
  /** Components drawn by one keystroke (the median keystroke), and their names. */
  drawn: number;
  mounted: number;
  names: [string, number][];
};

export type ScreenFigures = {
  /** React's work from mounting the screen to its first commit. */
  opening: number;
  mountedAtOpening: number;
  keystrokes: KeystrokeFigures[];
};

let loaded:
  | {
      React: typeof ReactModule;
      renderer: typeof TestRendererModule;
      mount: (record: Rapportino) => TestRendererModule.ReactTestRenderer;
      lastCommit: () => ReturnType<typeof drawnIn> | undefined;
      commits: () => number;
      counting: () => number;
    }
  | undefined;

/** Loads React (its production build unless something loaded it before), the stand-ins and
 * the screen, once. */
const load = async () => {
  if (loaded) return loaded;
  const before = Object.keys(require.cache).some((f) => /[\\/]react[\\/]index\.js$/.test(f));
  if (!before) process.env.NODE_ENV = 'production';
  const page = globalThis as { document?: unknown };
  if (page.document === undefined) page.document = { activeElement: null };
  // react-native-web's images load through the page's Image: here one that never loads
  const scope = globalThis as { window?: unknown };
  if (scope.window === undefined) scope.window = { Image: class {} };

  // what React tells a developer tool at each commit: the tree just committed
  let commits = 0;
  let last: ReturnType<typeof drawnIn> | undefined;
  // the time spent counting, taken out of the figures
  let counting = 0;
  const hooked = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  hooked.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: unknown, root: { current: Fiber }) => {
      commits += 1;
      const t = performance.now();
      last = drawnIn(root.current);
      counting += performance.now() - t;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };

  const React = (await import('react')).default;
  installNativeStandIns(React);
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  };
  const renderer = (await import('react-test-renderer')).default;
  const { Provider } = await import('react-redux');
  // required, not imported: node would take the package's ES build, past the stand-ins
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NavigationContext } = require('@react-navigation/native') as typeof NavigationModule;
  const { makeStore } = await import('../App/Core/Store');
  const { create } = await import('../App/Core/Api');
  // children go as arguments, which the providers' typings (children required) cannot see
  const ApiProvider = (await import('../App/Core/ApiContext')).ApiProvider as React.ComponentType<{
    api: ReturnType<typeof create>;
    children?: React.ReactNode;
  }>;
  const { INITIAL_STATE: CONFIGURATION } = await import('../App/Session/ConfigurationSlice');
  const LavorazioneScreen = (await import('../App/WorkReport/LavorazioneScreen')).default;

  // the scene's navigator as the screen sees it: focused, nothing above it
  const navigation = {
    addListener: () => () => undefined,
    removeListener: () => undefined,
    getParent: () => undefined,
    getState: () => ({ type: 'stack', routes: [], index: 0 }),
    isFocused: () => true,
    navigate: () => undefined,
    goBack: () => undefined,
    dispatch: () => undefined,
    setOptions: () => undefined,
    canGoBack: () => true,
  };
  const StoreProvider = Provider as React.ComponentType<{
    store: ReturnType<typeof makeStore>;
    children?: React.ReactNode;
  }>;
  const mount = (record: Rapportino) => {
    const api = create({ apiUrl: 'http://bench.invalid' });
    const store = makeStore({
      api,
      preloadedState: {
        status: {
          token: 'tok',
          user: { id: 2, username: 'mario.rossi' },
          refreshing: false,
          updateTime: null,
          appRated: 1,
        },
        configuration: { ...CONFIGURATION, isNecessariaFirmaCliente: true },
        tecnici: {
          tecnici: [
            { id: 2, username: 'mario.rossi', name: 'Mario', surname: 'Rossi' },
            { id: 1, username: 'admin', name: 'Anna', surname: 'Galli' },
          ],
        },
      } as never,
    });
    // what the host elements answer to their refs: scroll views listen to the wheel
    const createNodeMock = () => ({
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    });
    return renderer.create(
      React.createElement(
        StoreProvider,
        { store },
        React.createElement(
          ApiProvider,
          { api },
          React.createElement(
            NavigationContext.Provider,
            { value: navigation as never },
            React.createElement(LavorazioneScreen, { rapportino: record }),
          ),
        ),
      ),
      { createNodeMock },
    );
  };
  loaded = {
    React,
    renderer,
    mount,
    lastCommit: () => last,
    commits: () => commits,
    counting: () => counting,
  };
  return loaded;
};

type Props = Record<string, unknown>;
const field = (root: TestRendererModule.ReactTestInstance, test: (props: Props) => boolean) =>
  // the first of its kind (each machine has the same controls)
  root.findAll((n) => typeof n.props.onChangeText === 'function' && test(n.props as Props))[0];

/** Types `keys` characters into a field, one commit each. */
const typeInto = async (
  lab: NonNullable<typeof loaded>,
  view: TestRendererModule.ReactTestRenderer,
  name: string,
  test: (props: Props) => boolean,
  keys: number,
): Promise<KeystrokeFigures> => {
  const input = field(view.root, test);
  const onChange = input.props.onChangeText as (text: string) => void;
  const times: number[] = [];
  const drawn: ReturnType<typeof drawnIn>[] = [];
  let text = String(input.props.value ?? '');
  for (let i = 0; i < keys; i += 1) {
    text += String(i % 10);
    const seen = lab.commits();
    const counted = lab.counting();
    const t = performance.now();
    onChange(text);
    await until(() => lab.commits() > seen && input.props.value === text);
    times.push(performance.now() - t - (lab.counting() - counted));
    const commit = lab.lastCommit();
    if (commit) drawn.push(commit);
    await nextTick();
  }
  const middle = [...drawn].sort((a, b) => a.total - b.total)[Math.floor(drawn.length / 2)];
  const names = [...middle.drawn.entries()].sort((a, b) => b[1] - a[1]);
  return { field: name, times, drawn: middle.total, mounted: middle.mounted, names };
};

const press = async (view: TestRendererModule.ReactTestRenderer, text: string) => {
  const button = view.root.find(
    (n) => typeof n.props.onPress === 'function' && n.props.text === text,
  );
  (button.props.onPress as () => void)();
  for (let i = 0; i < 50; i += 1) await nextTick();
};

/** The screen opened on `record`, then keystrokes in "Lavoro svolto", the first machine's
 * text control, the hours form's km and the materials form's quantity. */
export const screenFigures = async (record: Rapportino, keys = 20): Promise<ScreenFigures> => {
  const lab = await load();
  const seen = lab.commits();
  const counted = lab.counting();
  const t = performance.now();
  const view = lab.mount(record);
  await until(() => lab.commits() > seen);
  const opening = performance.now() - t - (lab.counting() - counted);
  const mountedAtOpening = lab.lastCommit()?.mounted ?? 0;
  for (let i = 0; i < 50; i += 1) await nextTick(); // the screen's effects settle
  try {
    const keystrokes: KeystrokeFigures[] = [];
    keystrokes.push(
      await typeInto(
        lab,
        view,
        '"Lavoro svolto"',
        (p) => p.placeholder === 'Lavoro svolto *',
        keys,
      ),
    );
    keystrokes.push(
      await typeInto(
        lab,
        view,
        "a machine's control",
        (p) => p.accessibilityLabel === 'Controllo 3',
        keys,
      ),
    );
    await press(view, 'Aggiungi giornata di lavoro');
    keystrokes.push(
      await typeInto(
        lab,
        view,
        'hours form, km',
        (p) => p.accessibilityLabel === 'Km viaggio',
        keys,
      ),
    );
    await press(view, 'Aggiungi materiale');
    keystrokes.push(
      await typeInto(
        lab,
        view,
        'materials form, quantity',
        (p) => p.placeholder === 'Q.ta *',
        keys,
      ),
    );
    return { opening, mountedAtOpening, keystrokes };
  } finally {
    view.unmount();
    await nextTick();
  }
};

const ms = (x: number) => `${x.toFixed(2)} ms`;

export const run = async () => {
  console.log('the work report screen under React (Android files, react-native-web components)');
  const big = bigReport(1);
  const small = smallReport(1);
  await screenFigures(small, 3); // warms the modules up
  const runs = 5;
  const figures: Record<'big' | 'small', ScreenFigures[]> = { big: [], small: [] };
  for (let i = 0; i < runs; i += 1) {
    figures.big.push(await screenFigures(big));
    figures.small.push(await screenFigures(small));
  }
  for (const [which, list] of Object.entries(figures)) {
    const label = which === 'big' ? 'large report' : 'small report';
    console.log(
      `  ${label}: opening ${ms(median(list.map((f) => f.opening)))} (${list[0].mountedAtOpening} components)`,
    );
    list[0].keystrokes.forEach((k, index) => {
      const times = list.flatMap((f) => f.keystrokes[index].times);
      const top = k.names
        .slice(0, 6)
        .map(([n, c]) => `${n} ${c}`)
        .join(', ');
      console.log(
        `    keystroke in ${k.field}: median ${ms(median(times))}, p95 ${ms(p95(times))}; ${k.drawn} of ${k.mounted} components drawn (${top})`,
      );
    });
  }
};

if (require.main === module) void run();
