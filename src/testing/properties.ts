import * as fc from 'fast-check';
import { appendFileSync } from 'node:fs';

/**
 * Checks a property and, in the property run (`npm run test:props`), records how often it ran
 * so the run can print the figures. The run count comes from fast-check's global settings.
 */
export async function holds<T>(
  name: string,
  property: fc.IProperty<T> | fc.IAsyncProperty<T>,
  params?: fc.Parameters<T>,
): Promise<void> {
  const details = await fc.check(property as fc.IRawProperty<T>, params ?? {});
  const report = process.env.PROPS_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ name, runs: details.numRuns })}\n`);
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? `${name} failed`);
}
