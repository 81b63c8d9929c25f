// Small figures shared by the benchmarks.

export const round = (value: number, digits = 1): number => Number(value.toFixed(digits));

export interface Spread {
  runs: number[];
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[], digits = 1): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {
    runs: values.map((value) => round(value, digits)),
    median: round(median, digits),
    min: round(sorted[0], digits),
    max: round(sorted[sorted.length - 1], digits),
  };
}

/** Each run's figure over the baseline measured in the same run. */
export function ratios(figures: number[], baselines: number[]): Spread {
  return spread(
    figures.map((figure, index) => figure / baselines[index]),
    2,
  );
}
