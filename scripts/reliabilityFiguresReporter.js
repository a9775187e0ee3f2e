// Jest reporter: sums the figures that the reliability suites leave in a folder of this run and
// prints them as one line when the run ends.
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const VARIABLE = 'BRASUNA_RELIABILITY_FIGURES_DIR';

class ReliabilityFiguresReporter {
  constructor() {
    // Set before the workers start, so every test file inherits it.
    this.dir = mkdtempSync(join(tmpdir(), 'brasuna-figures-'));
    process.env[VARIABLE] = this.dir;
  }

  onRunComplete() {
    const total = { faultsInjected: 0, faultsSurvived: 0, parserCases: 0, cartSteps: 0, sentinelsFound: 0 };
    let files = 0;
    for (const name of readdirSync(this.dir)) {
      const figures = JSON.parse(readFileSync(join(this.dir, name), 'utf8'));
      for (const key of Object.keys(total)) total[key] += Number(figures[key] ?? 0);
      files += 1;
    }
    rmSync(this.dir, { recursive: true, force: true });
    if (files === 0) return;
    process.stdout.write(
      `Reliability: faults survived ${total.faultsSurvived} of ${total.faultsInjected} injected; ` +
        `parser cases tried ${total.parserCases}; cart steps checked ${total.cartSteps}; ` +
        `sentinels found ${total.sentinelsFound}\n`,
    );
  }
}

module.exports = ReliabilityFiguresReporter;
