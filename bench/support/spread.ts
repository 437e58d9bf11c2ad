/** Median with the 10th and 90th percentiles of a sample. */
export interface Spread {
  median: number;
  p10: number;
  p90: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const index = q * (sorted.length - 1);
    const low = Math.floor(index);
    return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (index - low);
  };
  return { median: at(0.5), p10: at(0.1), p90: at(0.9) };
}
