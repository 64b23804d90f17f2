export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Smallest, middle and largest of several runs, rounded for the table. */
export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs');
  const sorted = [...values].sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    min: round(sorted[0]),
    median: round(sorted[Math.floor(sorted.length / 2)]),
    max: round(sorted[sorted.length - 1]),
  };
}
