// The timer every node benchmark uses: a warm-up run, then the median and the worst of N
// runs, and the median as a fraction of one 60 Hz frame.

export const FRAME_MS = 1000 / 60;

export const measure = (name: string, runs: number, work: () => void, digits = 2) => {
  work(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `  ${name}: median ${median.toFixed(digits)} ms, worst ${times[times.length - 1].toFixed(digits)} ms, ${(median / FRAME_MS).toFixed(digits)} of a 16.7 ms frame`,
  );
};
