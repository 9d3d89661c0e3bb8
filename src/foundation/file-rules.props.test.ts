/*
 * Property tests for the rules on file names and sizes: the extension a saved file gets, the kind
 * a path belongs to, and byte counts written as text. The generators at the top build awkward
 * addresses from parts whose right answer is known, and each property goes to holds under a
 * descriptive name.
 */
import * as fc from 'fast-check';

import { formatBytes as deviceBytes } from '@/devices/device';
import { safeExtension } from '@/foundation/media/save-media';
import { getFileType, FILE_TYPE_EXTENSIONS } from '@/foundation/upload/paths';
import { formatSize } from '@/home/format-size';
import { formatBytes as proxyBytes } from '@/proxy/format-bytes';
import { holds } from '@/testing/properties';

/**
 * Has no dot, so a file name made of this alone has no extension and the expected answer stays
 * certain.
 */
const segment = fc.stringMatching(/^[a-z0-9_-]{1,8}$/);
/**
 * 'v1.2' puts a dot into a directory name, which must not be taken for the file's extension.
 */
const dirs = fc.array(fc.oneof(segment, fc.constant('v1.2')), { maxLength: 3 });
// Query and fragment text that looks like paths and extensions.
const tail = fc.oneof(
  fc.constant(''),
  fc.constantFrom(
    '?x=1.png',
    '?a=/b/c.exe',
    '#t=1.5',
    '#frag/x.y',
    '?x-oss-process=image/resize,w_1.0',
  ),
);
/**
 * The fixed cases are the edges: nothing after the dot, nothing before it, a dot only in a
 * directory, and 20 letters after the dot where the rules below allow 10.
 */
const anyText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom(
    '',
    '.',
    '..',
    'a.',
    '.mp4',
    'a/b.c/d',
    'x.%2F',
    'x.a/b',
    'x.mp4#',
    'x.' + 'a'.repeat(20),
  ),
);

describe('saved-file extensions', () => {
  test.each([
    ['safeExtension for videos', (url: string) => safeExtension(url, 'mp4'), 10, 'mp4'],
    ['safeExtension for pictures', (url: string) => safeExtension(url, 'jpg'), 10, 'jpg'],
  ] as const)(
    "%s always gives a plain extension, and the path's own when it has one",
    async (name, rule, max, fallback) => {
      // Only 1 to 10 ASCII letters or digits, so a slash, a dot or a percent sign fails the match.
      const plain = new RegExp(`^[A-Za-z0-9]{1,${max}}$`);
      await holds(
        `${name}: any address gives a plain extension`,
        fc.property(anyText, (url) => expect(rule(url)).toMatch(plain)),
      );
      await holds(
        `${name}: the last segment's extension, query and fragment ignored`,
        fc.property(
          fc.webUrl(),
          dirs,
          segment,
          fc.oneof(fc.stringMatching(new RegExp(`^[A-Za-z0-9]{1,${max}}$`)), fc.constant('')),
          tail,
          (base, path, file, ext, rest) => {
            // With path ['v1.2'], file 'clip', no ext and rest '?x=1.png' the address ends in
            // /v1.2/clip?x=1.png. The fallback is expected then, not the 'png' of the query.
            const url = `${base.replace(/[?#].*$/, '')}/${[...path, ext ? `${file}.${ext}` : file].join('/')}${rest}`;
            expect(rule(url)).toBe(ext || fallback);
          },
        ),
      );
    },
  );
});

describe('getFileType', () => {
  // Flattens the table into [kind, extension] pairs, so an added extension is covered without a
  // change here. An extension listed under two kinds could not satisfy both pairs.
  const known = Object.entries(FILE_TYPE_EXTENSIONS).flatMap(([kind, exts]) =>
    exts.map((e) => [kind, e] as const),
  );
  test('names each known extension in any case and directory, and never throws', async () => {
    await holds(
      'getFileType: known extensions in any case and directory',
      fc.property(
        dirs,
        segment,
        fc.constantFrom(...known),
        fc.boolean(),
        (path, file, [kind, ext], upper) => {
          const name = `${file}.${upper ? ext.toUpperCase() : ext}`;
          expect(getFileType([...path, name].join('/'))).toBe(kind);
        },
      ),
    );
    // fc.option also yields null, so a missing path must get a kind too.
    await holds(
      'getFileType: any text gives one of the kinds',
      fc.property(fc.option(anyText), (path) =>
        expect(['image', 'video', 'audio', 'other']).toContain(getFileType(path)),
      ),
    );
  });
});

describe('byte and size formatters', () => {
  // Includes the powers of 1024 and the counts just below them, where a change of unit or rounding
  // is most likely to go wrong.
  const count = fc.oneof(
    fc.double(),
    fc.nat(),
    fc.integer({ min: 0, max: 2 ** 53 }),
    fc.constantFrom(
      0,
      1023,
      1024,
      1048575,
      1048576,
      2 ** 30 - 1,
      2 ** 30,
      NaN,
      Infinity,
      -Infinity,
      -1,
    ),
  );
  test.each([
    ['formatSize', (n: unknown) => formatSize(n as number)],
    ['proxy formatBytes', (n: unknown) => proxyBytes(n as number)],
    ['device formatBytes', (n: unknown) => deviceBytes(n as number)],
  ])('%s never throws and never shows NaN', async (name, format) => {
    await holds(
      `${name}: never throws, never NaN`,
      fc.property(fc.oneof(count, fc.constantFrom(null, undefined)), (n) => {
        const text = format(n);
        expect(typeof text).toBe('string');
        expect(text).not.toMatch(/NaN|undefined/);
      }),
    );
  });

  test('the proxy figures grow with the count', async () => {
    // Reads the text back as a number: '1.5 MB' gives 1.5 * 1024 ** 2 = 1572864. It needs one
    // space before the unit and one of these four units, since an unknown one has index -1 and
    // would divide by 1024.
    const bytesOf = (text: string) => {
      const [value, unit] = text.split(' ');
      return Number(value) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(unit);
    };
    await holds(
      'proxy formatBytes: monotone in the count',
      fc.property(fc.nat(2 ** 40), fc.nat(2 ** 40), (a, b) => {
        // Sorts the pair, since the two counts are drawn independently. Equal figures pass below,
        // because different counts may round to the same text.
        const [lo, hi] = a <= b ? [a, b] : [b, a];
        expect(bytesOf(proxyBytes(lo))).toBeLessThanOrEqual(bytesOf(proxyBytes(hi)));
      }),
    );
  });
});
