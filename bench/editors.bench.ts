import path from 'node:path';
import type { ReactTestRenderer } from 'react-test-renderer';
import type { AnyRecord } from '../App/Core/Records';
import type * as OpsModule from '../App/WorkReport/oreLavoro';
import { installNativeStandIns, installStandIns } from './standIns';

// The hours editor with a month of a big team: 20 technicians × 31 days = 620 rows.
// The editor is drawn for real under react-test-renderer in node, with react-native-web in
// place of react-native (node cannot load React Native's own sources) and empty stand-ins
// for icons, SVG and the system date picker; so the figures are React's work on the editor's
// components (rendering, reconciling), not the device's layout and painting.

const FRAME_MS = 1000 / 60;
const TECNICI = 20;
const GIORNI = 31;

const report = (name: string, times: number[]) => {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `  ${name}: median ${median.toFixed(2)} ms, worst ${times[times.length - 1].toFixed(2)} ms, ${(median / FRAME_MS).toFixed(2)} of a 16.7 ms frame`,
  );
};

const measure = (name: string, runs: number, work: () => void) => {
  work(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  report(name, times);
};

const pad = (n: number) => String(n).padStart(2, '0');

const makeTecnici = (): AnyRecord[] =>
  Array.from({ length: TECNICI }, (_, i) => ({
    id: i + 1,
    username: `tecnico${i + 1}`,
    name: `Nome${i + 1}`,
    surname: `Cognome${i + 1}`,
  }));

const makeRighe = (): RigaOre[] =>
  Array.from({ length: TECNICI * GIORNI }, (_, i) => {
    const day = `2024-05-${pad((i % GIORNI) + 1)}`;
    return {
      data: `${day} 09:00:00`,
      ora_mattino_da: `${day} 08:00:00`,
      ora_mattino_a: `${day} 12:30:00`,
      ora_pomeriggio_da: `${day} 14:00:00`,
      ora_pomeriggio_a: `${day} 18:00:00`,
      numero_tecnici: 1,
      totale_ore: 8.5,
      pranzo: 'S',
      cena: 'N',
      pernotto: 'N',
      ore_viaggio: 1,
      km_viaggio: i % TECNICI === 0 ? 40 : 0,
      user_id: Math.floor(i / GIORNI) + 1,
      masterid: `M${String(i).padStart(29, '0')}`,
      end_date: null,
    };
  });

const loadedBuild = () => {
  const files = Object.keys(require.cache);
  if (files.some((f) => f.endsWith(path.join('react', 'cjs', 'react.production.js'))))
    return 'production';
  return 'development';
};

const nextTick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits, a scheduler turn at a time, until `done` holds (or gives up after 20 000 turns). */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 20_000 && !done(); i += 1) await nextTick();
};

const renderBench = async () => {
  // the build a device runs, unless something loaded React before this benchmark
  const before = Object.keys(require.cache).some((f) => /[\\/]react[\\/]index\.js$/.test(f));
  if (!before) process.env.NODE_ENV = 'production';
  // react-native-web's text input asks the page which element has the focus
  const page = globalThis as { document?: unknown };
  const ownDocument = page.document === undefined;
  if (ownDocument) page.document = { activeElement: null };
  const React = (await import('react')).default;
  installNativeStandIns(React);
  // react-test-renderer says at every use that it is deprecated
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  };
  const renderer = (await import('react-test-renderer')).default;
  const { Provider } = await import('react-redux');
  const { legacy_createStore } = await import('redux');
  const { OreLavoroEditor } = await import('../App/WorkReport/OreLavoroEditor');
  const { RoundedButton } = await import('../App/Labels/RoundedButton');

  // Renders are scheduled, not done at once (and the production build has no act): a
  // component after the editor tells when a render of the whole tree has been committed.
  let commits = 0;
  const Probe = () => {
    React.useLayoutEffect(() => {
      commits += 1;
    });
    return null;
  };
  const timed = async (work: () => void) => {
    const seen = commits;
    const t = performance.now();
    work();
    await until(() => commits > seen);
    return performance.now() - t;
  };

  const tecnici = makeTecnici();
  const store = legacy_createStore(() => ({ tecnici: { tecnici } }));
  const noop = () => undefined;
  // children go as arguments, which the provider's typing (children required) cannot see
  const StoreProvider = Provider as React.ComponentType<{
    store: typeof store;
    children?: React.ReactNode;
  }>;
  const ui = (ore: RigaOre[], isTablet: boolean) =>
    React.createElement(
      StoreProvider,
      { store },
      React.createElement(OreLavoroEditor, {
        ore,
        isTablet,
        userId: 1,
        tecnici,
        addNewRow: noop,
        removeRowOre: noop,
        kmViaggio: 40,
        oreViaggio: 1,
      }),
      React.createElement(Probe),
    );

  console.log(`  drawing the editor (React ${loadedBuild()} build, react-native-web components):`);
  for (const isTablet of [false, true]) {
    const layout = isTablet ? 'tablet' : 'phone';
    const first: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const righe = makeRighe();
      let view: ReactTestRenderer | undefined;
      const ms = await timed(() => {
        view = renderer.create(ui(righe, isTablet));
      });
      if (i > 0) first.push(ms); // the first run warms the modules up
      view?.unmount();
      await nextTick();
    }
    report(`${layout}: first render of 620 rows`, first);

    let righe = makeRighe();
    let view: ReactTestRenderer | undefined;
    await timed(() => {
      view = renderer.create(ui(righe, isTablet));
    });
    const added: number[] = [];
    const removed: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const [nuova] = ops.getNewRowElement(ops.formIniziale({ userId: 1 }), { userId: 1 });
      righe = ops.aggiungiRigheOre(righe, [nuova]);
      added.push(await timed(() => view?.update(ui(righe, isTablet))));
      righe = ops.rimuoviRigaOre(righe, righe[i * 7], { endDate: '2024-06-01 10:00:00' });
      removed.push(await timed(() => view?.update(ui(righe, isTablet))));
    }
    report(`${layout}: redraw after adding one entry (621 rows)`, added);
    report(`${layout}: redraw after removing one entry`, removed);

    // the form open under 620 rows: a keystroke redraws the form, not the rows
    const root = () => view!.root;
    const aggiungi = root().find(
      (n) => n.type === RoundedButton && n.props.text === 'Aggiungi giornata di lavoro',
    );
    aggiungi.props.onPress();
    const isKm = (n: { props: Record<string, unknown> }) =>
      n.props.accessibilityLabel === 'Km viaggio' && typeof n.props.onChangeText === 'function';
    await until(() => root().findAll(isKm).length > 0);
    // found once: searching the whole tree at every check would be most of what is measured
    const km = root().find(isKm);
    const keys: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const text = String(100 + i);
      const t = performance.now();
      (km.props.onChangeText as (text: string) => void)(text);
      await until(() => km.props.value === text);
      keys.push(performance.now() - t);
    }
    report(`${layout}: a keystroke in the open form under 620 rows`, keys);
    view?.unmount();
    await nextTick();
  }
  console.error = error;
  if (ownDocument) delete page.document;
};

const pureBench = () => {
  const tecnici = makeTecnici();
  const righe = makeRighe();
  measure('the table’s texts for 620 rows (name, day, times, total)', 50, () => {
    for (const riga of ops.righeVisibili(righe, -1)) {
      ops.getNomeTecnico(tecnici, riga.riga.user_id);
      ops.testoGiorno(riga.riga.data);
      ops.testoOra(riga.riga.ora_mattino_da);
      ops.testoOra(riga.riga.ora_mattino_a);
      ops.testoOra(riga.riga.ora_pomeriggio_da);
      ops.testoOra(riga.riga.ora_pomeriggio_a);
      ops.totaleRiga(riga.riga);
    }
  });
  const form = {
    ...ops.formIniziale({ userId: 1 }),
    new_tecnici_list: tecnici.map((t) => t.id),
  };
  measure('one entry for 20 technicians: rows built and appended to 620', 200, () => {
    ops.aggiungiRigheOre(righe, ops.getNewRowElement(form, { userId: 1 }));
  });
  measure('removing one entry (by masterid) from 620 rows', 200, () => {
    ops.rimuoviRigaOre(righe, righe[300], { endDate: '2024-06-01 10:00:00' });
  });
};

type RigaOre = OpsModule.RigaOre;

/** The row operations, loaded once node can: their labels reach React Native for the device's
 * language, and react-native-web stands in for it (React then loads in the device's build). */
let ops: typeof OpsModule;

export const run = async () => {
  console.log('hours editor, 20 technicians × 31 days (620 rows)');
  const before = Object.keys(require.cache).some((f) => /[\\/]react[\\/]index\.js$/.test(f));
  if (!before) process.env.NODE_ENV = 'production';
  installStandIns({}, () => undefined, { 'react-native': require.resolve('react-native-web') });
  ops = await import('../App/WorkReport/oreLavoro');
  pureBench();
  try {
    await renderBench();
  } catch (error) {
    if (process.env.BENCH_TRACE) console.log(error);
    console.log(
      `  (drawing the editor under node failed, only the row operations were measured: ${String(error)})`,
    );
  }
};
