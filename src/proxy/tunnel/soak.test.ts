import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { SoakFigures } from './testing/soak';

// The soak runs in a process of its own, where GC can be forced before each heap reading.
jest.setTimeout(120_000);

test('10,000 connections, refused and relayed, leave no work stream behind and the heap where it was', async () => {
  const script = path.join(__dirname, 'testing', 'soak-check.ts');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, '10000', '200'],
    { cwd: path.join(__dirname, '..', '..', '..'), timeout: 110_000 },
  );
  const figures = JSON.parse(stdout.trim().split('\n').at(-1)!) as SoakFigures;
  expect(figures).toMatchObject({ gc: true, served: 10_000, activeAfter: 0 });
  // What is left is the pool's idle streams, as before the first connection.
  expect(figures.streamsAfter - figures.streamsBefore).toBe(0);
  expect(figures.serverStreamsAfter - figures.serverStreamsBefore).toBe(0);
  expect(figures.heapAfterMiB - figures.heapBeforeMiB).toBeLessThan(8);
});
