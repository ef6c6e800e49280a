// `npm run bench`: one table of the figures users feel, each with its floor, the ratio and
// the goal (bench/table.ts). `npm run bench:details` prints every benchmark's own figures.
import { run } from './table';

void run();
