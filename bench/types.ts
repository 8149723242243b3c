/** One measured figure as bench/results.json keeps it. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The bound the figure must meet, e.g. ">= 20000" or "<= 2.5". */
  target: string;
  met: boolean;
}

/** A group of benchmarks registered as bench/groups/<name>.ts with this as its default export. */
export interface BenchGroup {
  name: string;
  run(): Promise<Figure[]>;
}

export function atLeast(name: string, value: number, unit: string, bound: number): Figure {
  return { name, value, unit, target: `>= ${bound}`, met: value >= bound };
}

export function atMost(name: string, value: number, unit: string, bound: number): Figure {
  return { name, value, unit, target: `<= ${bound}`, met: value <= bound };
}

/** A figure that other figures are measured against; it has no bound of its own. */
export function reference(name: string, value: number, unit: string): Figure {
  return { name, value, unit, target: "baseline", met: true };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
