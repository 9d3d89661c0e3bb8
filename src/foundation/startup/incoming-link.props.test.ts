/*
 * Tries generated links and addresses to check that a link opens the in-app page only on an
 * allowed address, and that the page does not stay for a navigation to another host. Links are put
 * together from independent parts and given to incomingLinkPath; pageOf then reads the resulting
 * path as a router would, sharing no code with incoming-link.ts. The page found is compared with
 * allowedPages() without its query.
 */
import * as fc from 'fast-check';

import { allowedPages } from '@/foundation/h5/incoming-pages';
import { navigationFor } from '@/foundation/h5/page-bounds';
import { holds } from '@/testing/properties';

import { incomingLinkPath } from './incoming-link';

const pages = allowedPages();
const allowed = pages.map((p) => new URL(p).origin);
const own = allowed[0];
const ownHost = new URL(own).host;
/** Scheme, host, port and path of an address. */
const documentOf = (address: string) => {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
};

// Page addresses, fair and crafted: other hosts dressed as ours, other schemes, relative forms.
const address = fc.oneof(
  fc.constantFrom(...pages).map((p) => `${p}?x=1`),
  fc.constantFrom(...allowed).map((o) => `${o}/material/temp/1/a.svg`),
  fc.constantFrom(
    `https://${ownHost}@evil.example/`,
    `https://evil.example#${own}`,
    `https://${ownHost}.evil.example/`,
    `https://evil.example\\@${ownHost}/`,
    `https:\\\\evil.example`,
    `//evil.example/${ownHost}`,
    `http://${ownHost}/`,
    `javascript:location='${own}'`,
    `data:text/html,${own}`,
    `HTTPS://${ownHost.toUpperCase()}/ok`,
    `https://${ownHost}:444/`,
    ` ${own}/`,
    `${own}%2F..%2F`,
  ),
  fc.webUrl({ withFragments: true, withQueryParameters: true }),
  fc.string({ maxLength: 20 }),
);
/**
 * Double encoding still leaves escapes after one decoding, while encodeURI keeps "/" and "?" as
 * they are, so the address spreads over several segments or loses its query to the link.
 */
const encodings = fc.constantFrom(
  (s: string) => s,
  encodeURIComponent,
  (s: string) => encodeURIComponent(encodeURIComponent(s)),
  (s: string) => encodeURI(s),
);
/**
 * The parts are joined without any repair. A "//" separator only adds an empty segment, which is
 * dropped, while "/x/" puts a segment before the address, so the link no longer has exactly one.
 */
const link = fc
  .tuple(
    fc.constantFrom(
      'orvane://',
      'orvane:///',
      `${own}/`,
      'https://evil.example/',
      'exp://127.0.0.1:8081/--/',
      '/',
      '',
    ),
    fc.array(fc.constantFrom('(tabs)/', '%28tabs%29/', '/', '(a)/'), { maxLength: 2 }),
    fc.constantFrom('h5', 'H5', '%68%35', 'h%35', 'h6', 'note'),
    fc.constantFrom('/', '//', '/x/'),
    address,
    encodings,
    fc.constantFrom(
      '',
      '?share=1',
      '?share=x&title=我们的页面',
      '#top',
      '?a=/h5/https://evil.example',
    ),
  )
  .map(
    ([scheme, groups, h5, sep, page, encode, query]) =>
      scheme + groups.join('') + h5 + sep + encode(page) + query,
  );

/**
 * A malformed escape gives the text back unchanged, so pageOf does not throw on it.
 */
const decode = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/** The in-app page address a router would open for this path, if it opens one. */
function pageOf(path: string): string | null {
  const route = path
    .replace(/^https?:\/\/[^/?#]*/i, '')
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split(/[?#]/)[0];
  // Groups are recognised after decoding, so "/%28tabs%29//h5/abc" gives "h5" and "abc".
  const segments = route.split('/').filter((s) => s !== '' && !/^\(.*\)$/.test(decode(s)));
  if (decode(segments[0] ?? '').toLowerCase() !== 'h5') return null;
  return decode(segments[1] ?? '');
}

describe('incoming links', () => {
  test('no link opens the in-app page on a page the settings do not name', async () => {
    // Counts the links that got as far as opening a page; without it the property could pass by
    // returning early on every run.
    let opened = 0;
    await holds(
      'incoming links: the in-app page opens only allowed pages',
      fc.property(link, fc.boolean(), (url, initial) => {
        const path = incomingLinkPath(url, initial);
        if (path === null) return;
        const page = pageOf(path);
        if (page === null) return;
        let document: string | null = null;
        try {
          document = documentOf(page);
        } catch {
          document = null;
        }
        // An address that did not parse is null here, which the list does not contain, so it fails
        // the run instead of being passed over.
        expect(pages).toContain(document);
        opened++;
        expect(path).toMatch(/^\/h5\/[^/?#]+(\?share=[^&#]*)?$/);
      }),
      // Fair links are rare among the crafted ones: a hundred runs open none about one time in seven.
      { numRuns: Math.max(1_000, fc.readConfigureGlobal().numRuns ?? 0) },
    );
    // The fair links among them do open pages.
    expect(opened).toBeGreaterThan(0);
  });

  test('random text never throws and never leads to a page the settings do not name', async () => {
    await holds(
      'incoming links: random text is safe',
      fc.property(fc.string({ maxLength: 60 }), fc.boolean(), (url, initial) => {
        const path = incomingLinkPath(url, initial);
        const page = path === null ? null : pageOf(path);
        // documentOf is not guarded here: if it throws, the property fails too.
        if (page !== null) expect(pages).toContain(documentOf(page));
      }),
    );
  });
});

describe('the in-app page', () => {
  test('never stays for a navigation to another host', async () => {
    // Covers generated web addresses and hand-made ones. "//evil.example/" takes only its scheme
    // from the current page, and the URL standard reads backslashes as slashes in an https
    // address, so both lead to another host.
    const elsewhere = fc.oneof(
      fc.webUrl().filter((u) => new URL(u).host !== ownHost),
      fc.constantFrom(
        `https://${ownHost}@evil.example/`,
        `https://${ownHost}.evil.example/`,
        `//evil.example/`,
        `https:\\\\evil.example/`,
        `https://evil.example/#${own}`,
        `javascript:alert(1)`,
        `orvane://h5/x`,
      ),
    );
    await holds(
      'in-app page: other hosts never stay',
      fc.property(elsewhere, (target) =>
        expect(navigationFor(target, `${own}/page`)).not.toBe('stay'),
      ),
    );
  });
});
