// The order of the measured runs: every variant of a figure is run in turn, repeat after repeat,
// so that a burst of load from elsewhere on the machine falls on all of them alike.

/** One load case of the main cycle, and how many times it is measured. */
export interface PlannedCase {
  cpu: number;
  rows: number;
  rate: number;
  repeats: number;
}

/** One page opened once: the rates it runs, at the `repeat`th pass over the sides. */
export interface CaseStep {
  cpu: number;
  rows: number;
  repeat: number;
  rates: number[];
  side: string;
}

/**
 * For each CPU and size, in the order planned: pass k opens every side in turn and runs the rates
 * that are measured at least k times.
 *
 * `caseSteps([{ cpu: 1, rows: 100, rate: 50, repeats: 2 }], ['baseline', 'app'])`
 * // baseline 1, app 1, baseline 2, app 2
 */
export function caseSteps(cases: PlannedCase[], sides: string[]): CaseStep[] {
  const steps: CaseStep[] = [];
  const groups = [...new Set(cases.map((c) => `${c.cpu}/${c.rows}`))];
  for (const group of groups) {
    const inGroup = cases.filter((c) => `${c.cpu}/${c.rows}` === group);
    const { cpu, rows } = inGroup[0];
    const passes = Math.max(...inGroup.map((c) => c.repeats));
    for (let repeat = 1; repeat <= passes; repeat++) {
      const rates = inGroup.filter((c) => c.repeats >= repeat).map((c) => c.rate);
      for (const side of sides) steps.push({ cpu, rows, repeat, rates, side });
    }
  }
  return steps;
}

export interface AuditStep<Preset extends string> {
  run: number;
  preset: Preset;
  page: string;
}

/** Run after run, each preset, each page in turn: `auditSteps(2, ['mobile'], ['app', 'baseline'])`. */
export function auditSteps<Preset extends string>(
  runs: number,
  presets: readonly Preset[],
  pages: readonly string[],
): AuditStep<Preset>[] {
  const steps: AuditStep<Preset>[] = [];
  for (let run = 1; run <= runs; run++)
    for (const preset of presets) for (const page of pages) steps.push({ run, preset, page });
  return steps;
}
