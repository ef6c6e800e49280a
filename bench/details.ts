// Prints the detailed figures of every benchmark, one block each; asserts nothing.
// (`npm run bench` prints the summary table of bench/table.ts.)
import { run as clients } from './clients.bench';
import { run as editors } from './editors.bench';
import { run as info } from './info.bench';
import { run as lists } from './lists.bench';
import { run as persistence } from './persistence.bench';
import { run as picker } from './picker.bench';
import { run as report } from './report.bench';
import { run as reportRenders } from './report-renders.bench';
import { run as reportExtras } from './report-extras.bench';
import { run as slices } from './slices.bench';
import { run as web } from './web.bench';

const main = async () => {
  await persistence();
  slices();
  picker();
  reportExtras();
  clients();
  await web();
  await lists();
  await info();
  await report();
  // last: it switches React to its production build for the editors it draws
  await editors();
  await reportRenders();
};

void main();
