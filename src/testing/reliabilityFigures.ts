/**
 * Figures of the reliability suites (faults, parser cases, cart steps, sentinels). Each test file
 * adds its own to a folder that the figures reporter names for the run; the reporter sums them
 * and prints one line when the run ends. Outside such a run the figures are dropped.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ReliabilityFigures {
  faultsInjected: number;
  faultsSurvived: number;
  parserCases: number;
  cartSteps: number;
  sentinelsFound: number;
}

let sequence = 0;

export function recordFigures(figures: Partial<ReliabilityFigures>): void {
  const dir = process.env.BRASUNA_RELIABILITY_FIGURES_DIR;
  if (!dir) return;
  sequence += 1;
  const name = `${process.pid}-${Date.now()}-${sequence}-${Math.random().toString(36).slice(2)}.json`;
  writeFileSync(join(dir, name), JSON.stringify(figures));
}

/** The seed of a property run: fixed, so a run repeats, unless RELIABILITY_SEED names another. */
export function propertySeed(fallback: number): number {
  const given = Number(process.env.RELIABILITY_SEED);
  return Number.isInteger(given) && given !== 0 ? given : fallback;
}
