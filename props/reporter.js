const fs = require('node:fs');

/** Prints each property with the number of runs it passed, after the property run. */
class PropsReporter {
  onRunStart() {
    fs.writeFileSync(process.env.PROPS_REPORT, '');
  }

  onRunComplete() {
    const lines = fs.readFileSync(process.env.PROPS_REPORT, 'utf8').split('\n').filter(Boolean);
    const rows = lines.map((line) => JSON.parse(line));
    const total = rows.reduce((sum, row) => sum + row.runs, 0);
    const out = rows.map((row) => `  ${String(row.runs).padStart(7)}  ${row.name}`);
    process.stdout.write(`\nProperties: ${rows.length}, runs: ${total}\n${out.join('\n')}\n`);
  }
}

module.exports = PropsReporter;
