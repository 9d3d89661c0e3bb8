/*
 * Tests version comparison and the file-name check with generated input instead of fixed rows.
 * Messy versions check the ordering laws, and clean number lists are compared with a separate
 * reference order. Generated links check that an accepted name is plain, and simple names check
 * that the guard does not refuse or alter good ones.
 */
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { apkFileName } from './apk-file-name';
import { compareVersions } from './compare-versions';

// Clean dotted numbers, with the numbers kept for an independent comparison.
const numbers = fc.array(fc.nat(30), { minLength: 1, maxLength: 5 });
// Anything a service may send in a version field.
const messy = fc.oneof(
  numbers.map((n) => n.join('.')),
  fc
    .array(fc.constantFrom('1', '2', '10', '0', '', ' ', 'x', '1e2', '-1', 'beta', '02'), {
      maxLength: 5,
    })
    .map((p) => p.join('.')),
  fc.string({ maxLength: 10 }),
  fc.constantFrom(null, undefined),
);

/** Numeric order of padded number lists: what a version order must agree with. */
function order(a: number[], b: number[]): number {
  // Works on the number lists directly and parses no text, so a parsing mistake in
  // `compareVersions` cannot hide here.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

describe('version comparison', () => {
  test('is a total order on anything: reflexive, antisymmetric, transitive', async () => {
    await holds(
      'compareVersions: total order (reflexive, antisymmetric, transitive)',
      fc.property(messy, messy, messy, (a, b, c) => {
        expect(compareVersions(a, a)).toBe(0);
        // Negating 0 gives -0, which `toBe` tells apart from 0; `|| 0` turns it back.
        expect(compareVersions(a, b)).toBe(-compareVersions(b, a) || 0);
        const ab = compareVersions(a, b);
        const bc = compareVersions(b, c);
        // With a ≥ b ≥ c, the outer pair is equal only if both steps are. For results 1 and 0 the
        // expected value is 1; the next line mirrors this for the other direction.
        if (ab >= 0 && bc >= 0) expect(compareVersions(a, c)).toBe(ab === 0 && bc === 0 ? 0 : 1);
        if (ab <= 0 && bc <= 0) expect(compareVersions(a, c)).toBe(ab === 0 && bc === 0 ? 0 : -1);
      }),
    );
  });

  test('agrees with the numbers, and trailing zero parts change nothing', async () => {
    await holds(
      'compareVersions: numeric order, "1.2" equals "1.2.0"',
      fc.property(numbers, numbers, fc.nat(3), (a, b, zeros) => {
        // With `a` as 1, 2 and `zeros` as 1 this is `1.2.0`, which must equal `1.2`.
        const padded = [...a, ...Array<number>(zeros).fill(0)].join('.');
        expect(compareVersions(a.join('.'), padded)).toBe(0);
        expect(compareVersions(padded, b.join('.'))).toBe(order(a, b));
      }),
    );
  });
});

describe('the package file-name guard', () => {
  // Mixes well-formed URLs, near-links glued from awkward pieces, and plain noise. The pieces
  // include encoded separators, dot segments and a lone `%` that cannot be decoded.
  const link = fc.oneof(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc
      .tuple(
        fc.constantFrom('https://', 'http://', 'HTTPS://', 'file://', 'content://', 'https:', ''),
        fc.string({ maxLength: 12 }),
        fc.array(
          fc.constantFrom('/', '..', '.', '%2F', '%5C', '%00', '\\', 'a.apk', '%2e%2e', '%', 'x'),
          {
            maxLength: 6,
          },
        ),
      )
      .map(([scheme, host, parts]) => scheme + host + parts.join('')),
    fc.string({ maxLength: 30 }),
  );

  test('gives a plain file name from an https link, or nothing', async () => {
    await holds(
      'apkFileName: only plain names from https links',
      fc.property(link, (l) => {
        const name = apkFileName(l);
        // Null is a valid answer here, so the checks below bind only accepted links.
        if (name === null) return;
        expect(/^https:/i.test(l.trim())).toBe(true);
        expect(name).not.toMatch(/[/\\\0]/);
        expect(['', '.', '..']).not.toContain(name);
      }),
    );
  });

  test('keeps a plain name as it is', async () => {
    // These names hold no `%` or separator and do not start with a dot, so parsing and decoding
    // leave them unchanged.
    const plain = fc.stringMatching(/^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,20}\.apk$/);
    await holds(
      'apkFileName: a plain name survives',
      fc.property(
        fc.domain(),
        fc.array(fc.stringMatching(/^[a-z0-9]{1,6}$/), { maxLength: 3 }),
        plain,
        (host, dirs, name) => {
          // `dirs` may be empty, which puts the name directly under the host. The query must not
          // end up in the name.
          expect(apkFileName(`https://${host}/${[...dirs, name].join('/')}?v=1`)).toBe(name);
        },
      ),
    );
  });
});
