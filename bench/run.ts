// Prints the figures of every benchmark; asserts nothing.
import { run as persistence } from './persistence.bench';
import { run as slices } from './slices.bench';

const main = async () => {
  await persistence();
  slices();
};

void main();
