// Prints the figures of every benchmark; asserts nothing.
import { run as persistence } from './persistence.bench';

const main = async () => {
  await persistence();
};

void main();
