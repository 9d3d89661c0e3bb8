#!/usr/bin/env node
// Fails when the scripts the web build loads for its first screen outgrow the budget, and
// prints the ten largest modules in them.
//
//   node scripts/bundle-budget.js            exports the web build (with source maps) and measures it
//   node scripts/bundle-budget.js DIR        measures an export made with --source-maps
//
// The first screen is what index.html loads (entry and shared chunks) plus the chunks of the
// routes drawn for it: the root layout, the tab layout and the home tab. Every other screen
// loads on demand and does not count; the chunk of a route is found by its route file in the
// chunk's source map, so chunk names and hashes do not matter.
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

// The whole first-screen script of Expo SDK 56's default template: bytes, and gzip (level 9).
const TEMPLATE = { raw: 2_072_831, gzip: 508_700 };
// Ours may be at most this share of the template's.
const LIMITS = { raw: 0.8, gzip: 1.0 };

const FIRST_SCREEN_ROUTES = {
  'root layout': /^\/?src\/routes\/_layout(?:\.web)?\.[jt]sx?$/,
  'tab layout': /^\/?src\/routes\/\(tabs\)\/_layout(?:\.web)?\.[jt]sx?$/,
  'home tab': /^\/?src\/routes\/\(tabs\)\/index(?:\.web)?\.[jt]sx?$/,
};

const ROOT = path.join(__dirname, '..');
const WEB_BUILD_ENV = {
  EXPO_PUBLIC_WEB_BASE: '',
  EXPO_PUBLIC_MEDIA_CDN_BASE: '',
  EXPO_PUBLIC_CAPTCHA_PAGE_URL: '/dev/captcha.html',
};

function exportWeb() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-budget-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...WEB_BUILD_ENV },
    },
  );
  return dir;
}

/** Script paths index.html loads, as paths inside the export. */
function pageScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    decodeURI(m[1]).replace(/^\//, ''),
  );
}

/** Every JS chunk of the export with the source files its map names. */
function chunks(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(dir, f);
      const mapFile = `${file}.map`;
      if (!fs.existsSync(mapFile)) {
        throw new Error(`${mapFile} is missing: export with --source-maps`);
      }
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      return { rel: path.relative(dist, file), bytes: fs.statSync(file).size, map };
    });
}

const VLQ = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Generated code per source file of one chunk (from the map's segments). */
function codeBySource(code, map) {
  const lines = code.split('\n');
  const out = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const text = lines[lineNo] ?? '';
    let column = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = VLQ[c];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    segments.forEach(([start, src], i) => {
      if (src < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      const name = map.sources[src];
      out.set(name, (out.get(name) ?? '') + text.slice(start, end));
    });
  });
  return out;
}

const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

const pad = (n, width = 9) => String(n).padStart(width);
const share = (n, of) => `${((100 * n) / of).toFixed(1).padStart(5)} %`;

function packageOf(source) {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return m ? m[1] : source.replace(/^\//, '');
}

function main() {
  const given = process.argv[2];
  const dist = given ? path.resolve(given) : exportWeb();
  try {
    const all = chunks(dist);
    const byRel = new Map(all.map((c) => [c.rel, c]));
    const picked = new Map();
    for (const rel of pageScripts(dist)) {
      const chunk = byRel.get(rel);
      if (!chunk) throw new Error(`index.html loads ${rel}, which the export lacks`);
      picked.set(rel, { ...chunk, role: 'loaded by index.html' });
    }
    for (const [role, pattern] of Object.entries(FIRST_SCREEN_ROUTES)) {
      const chunk = all.find((c) => c.map.sources.some((s) => pattern.test(s)));
      if (!chunk) throw new Error(`no chunk holds the ${role} route file`);
      if (!picked.has(chunk.rel)) picked.set(chunk.rel, { ...chunk, role });
    }

    console.log('First-screen scripts of the web build:');
    let raw = 0;
    let gzip = 0;
    const modules = new Map();
    for (const c of picked.values()) {
      const code = fs.readFileSync(path.join(dist, c.rel), 'utf8');
      const zipped = gzipSize(code);
      raw += c.bytes;
      gzip += zipped;
      console.log(`  ${pad(c.bytes)}  ${pad(zipped, 8)} gz  ${path.basename(c.rel)}  (${c.role})`);
      for (const [source, text] of codeBySource(code, c.map)) {
        modules.set(source, (modules.get(source) ?? '') + text);
      }
    }
    const over = [];
    for (const [kind, measured] of Object.entries({ raw, gzip })) {
      const limit = Math.floor(TEMPLATE[kind] * LIMITS[kind]);
      const ratio = (measured / TEMPLATE[kind]).toFixed(3);
      const verdict = measured <= limit ? 'within' : 'OVER';
      console.log(
        `  ${pad(measured)}  ${kind} bytes in all = ${ratio}x the template's ${TEMPLATE[kind]}, ` +
          `${verdict} the limit of ${LIMITS[kind]}x (${limit})`,
      );
      if (measured > limit) over.push(kind);
    }

    console.log(`Ten largest modules of the first screen (share of the template's total):`);
    console.log(
      `  ${'raw'.padStart(9)} ${'of tpl'.padStart(7)}  ${'gzip'.padStart(8)} ${'of tpl'.padStart(7)}`,
    );
    [...modules]
      .map(([source, text]) => ({ source, bytes: Buffer.byteLength(text), text }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 10)
      .forEach(({ source, bytes, text }) => {
        const zipped = gzipSize(text);
        console.log(
          `  ${pad(bytes)} ${share(bytes, TEMPLATE.raw)}  ${pad(zipped, 8)} ${share(zipped, TEMPLATE.gzip)}  ${source.replace(/^\//, '')}`,
        );
      });

    if (over.length) {
      const packages = new Map();
      for (const [source, text] of modules) {
        const name = packageOf(source);
        packages.set(name, (packages.get(name) ?? 0) + Buffer.byteLength(text));
      }
      console.log('Largest parts of the first screen (load other screens on demand):');
      [...packages]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .forEach(([name, bytes]) => console.log(`  ${pad(bytes)}  ${name}`));
      process.exitCode = 1;
    }
  } finally {
    if (!given) fs.rmSync(dist, { recursive: true, force: true });
  }
}

main();
