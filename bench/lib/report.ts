// What a bench step hands back to the runner: its figures, the raw runs behind them, and notes.
import { writeFileSync } from 'node:fs';

export type Figure = {
  key: string;
  label: string;
  value: number | null;
  unit: string;
  /** The target as people read it, e.g. "≤ 1.10". */
  target?: string;
  /** Whether the value meets the target; absent when there is none. */
  ok?: boolean;
};

export type StepResult = {
  step: string;
  figures: Figure[];
  /** Findings worth a look: defects, how a figure came about, what could not be measured. */
  notes: string[];
  details?: unknown;
};

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value: number, digits = 0): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs a step's body and writes its result where the runner asked (BENCH_OUT), or prints it. */
export async function runStep(step: string, body: () => Promise<Omit<StepResult, 'step'>>): Promise<void> {
  let code = 0;
  try {
    const result: StepResult = { step, ...(await body()) };
    const out = process.env.BENCH_OUT;
    if (out) writeFileSync(out, JSON.stringify(result, null, 2));
    else console.log(JSON.stringify(result, null, 2));
  } catch (error) {
    console.error(error);
    code = 1;
  }
  // Journeys' helpers leave node:test hooks behind; the step is over, so leave at once.
  process.exit(code);
}
