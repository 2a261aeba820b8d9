// The bench's figures: a summary of repeated runs, percentiles, and one printed line per measure beside its budget.

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/** The nearest-rank percentile of samples (p in 0..100). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0] ?? Number.NaN, median, max: sorted[sorted.length - 1] ?? Number.NaN };
}

export interface Budget {
  /** The figure that the budget judges, in the line's unit. */
  readonly value: number;
  readonly limit: number;
  readonly text: string;
}

export interface Line {
  readonly label: string;
  readonly figure: string;
  readonly budget?: Budget;
}

const verdict = (budget: Budget) => (budget.value <= budget.limit ? 'OK' : 'OVER BUDGET');

export function spreadText(samples: readonly number[], unit: string, digits = 0): string {
  const { min, median, max } = spread(samples);
  return `min ${min.toFixed(digits)} / median ${median.toFixed(digits)} / max ${max.toFixed(digits)} ${unit} (${samples.length} runs)`;
}

export function percentilesText(samples: readonly number[], unit: string, digits = 1): string {
  return `p50 ${percentile(samples, 50).toFixed(digits)} / p95 ${percentile(samples, 95).toFixed(digits)} ${unit} (${samples.length} samples)`;
}

export function printLines(title: string, lines: readonly Line[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...lines.map((line) => line.label.length));
  for (const line of lines) {
    const judged = line.budget ? `   budget ${line.budget.text}: ${verdict(line.budget)}` : '';
    console.log(`  ${line.label.padEnd(width)}  ${line.figure}${judged}`);
  }
}

/** Every budget judged so far, for the closing summary. */
export function overBudget(lines: readonly Line[]): Line[] {
  return lines.filter((line) => line.budget !== undefined && line.budget.value > line.budget.limit);
}
