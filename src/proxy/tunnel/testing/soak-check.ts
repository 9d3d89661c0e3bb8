// Run as a script under `node --expose-gc`, so the heap is read after real collections:
// prints the soak's figures as one JSON line. soak.test.ts runs it.
import { makeCertificate } from './harness';
import { runSoak } from './soak';

const connections = Number(process.argv[2] ?? 10_000);
const concurrency = Number(process.argv[3] ?? 200);

runSoak({ tls: makeCertificate(), connections, concurrency }).then(
  (figures) => {
    console.log(JSON.stringify(figures));
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
