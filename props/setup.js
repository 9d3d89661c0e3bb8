const fc = require('fast-check');

// Every property of the property run is tried this many times at least.
fc.configureGlobal({ numRuns: Number(process.env.PROPS_RUNS) || 10_000 });
