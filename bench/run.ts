// Prints the figures of every benchmark; asserts nothing.
import { run as persistence } from './persistence.bench';
import { run as picker } from './picker.bench';
import { run as slices } from './slices.bench';

const main = async () => {
  await persistence();
  slices();
  picker();
};

void main();
