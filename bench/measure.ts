/** Small helpers shared by the benchmarks. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `fn` `runs` times after `warmup` calls and returns the per-run times in ms. */
export async function timeRuns(fn: () => unknown | Promise<unknown>, runs = 20, warmup = 3): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return times;
}

/** Prints one figure (a size, a total, a single cold run). */
export function report(label: string, value: number, unit = 'ms'): void {
  console.log(`${label}: ${format(value, unit)} ${unit}`);
}

export interface RunsOptions {
  /** Default 'ms'. */
  readonly unit?: string;
  /** Turns the values into `unit` (1000 for ms → µs); default 1. */
  readonly scale?: number;
  /** What each value is, for the count; default 'runs'. */
  readonly of?: string;
}

/** Prints a set of values as min / median / max and how many there were. */
export function reportRuns(label: string, values: readonly number[], options: RunsOptions = {}): void {
  const unit = options.unit ?? 'ms';
  if (values.length === 0) {
    console.log(`${label}: none`);
    return;
  }
  const v = values.map((x) => x * (options.scale ?? 1));
  const f = (x: number) => format(x, unit);
  console.log(
    `${label}: min ${f(Math.min(...v))} / median ${f(median(v))} / max ${f(Math.max(...v))} ${unit} (${v.length} ${options.of ?? 'runs'})`,
  );
}

function format(value: number, unit: string): string {
  return value.toFixed(unit === 'ms' ? 2 : 1);
}
