// A fake's state belongs to one test: the first use in a new test starts it afresh, so a
// test never meets what an earlier one left (the same rule as FakeDialogs).

const currentTestName = (): string | undefined =>
  (globalThis as { expect?: { getState: () => { currentTestName?: string } } }).expect?.getState()
    .currentTestName;

/** Returns a function that runs `reset` once per test, on its first call in that test. */
export const freshPerTest = (reset: () => void): (() => void) => {
  let owner: string | undefined;
  let started = false;
  return () => {
    const name = currentTestName();
    if (started && name === owner) return;
    started = true;
    owner = name;
    reset();
  };
};
