#!/usr/bin/env node
// Runs the React Compiler over the app's sources (as the build does) and fails on every
// component or hook it leaves uncompiled, naming the file, the line and the compiler's reason.
//
//   node scripts/compiler-check.js [FILE_OR_DIR ...]     default: src/
//
// Test files are left out: the build never compiles them.
const babel = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

function sourceFiles(entry) {
  const stat = fs.statSync(entry);
  if (stat.isFile()) return [entry];
  return fs.readdirSync(entry, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(entry, d.name);
    if (d.isDirectory()) return sourceFiles(full);
    return /\.[jt]sx?$/.test(d.name) &&
      !/\.test\.[jt]sx?$/.test(d.name) &&
      !d.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

function describe(event) {
  const detail = event.detail ?? {};
  const reason =
    detail.reason ?? detail.options?.reason ?? event.reason ?? event.data ?? event.kind;
  const extra = detail.description ?? detail.options?.description;
  const loc = detail.primaryLocation?.() ?? detail.loc ?? detail.options?.loc ?? event.fnLoc;
  return { reason: extra ? `${reason}: ${extra}` : String(reason), line: loc?.start?.line };
}

function check(file) {
  const problems = [];
  const logger = {
    logEvent(_filename, event) {
      if (['CompileError', 'CompileSkip', 'PipelineError'].includes(event.kind)) {
        problems.push(describe(event));
      }
    },
  };
  babel.transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    code: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [[require.resolve('babel-plugin-react-compiler'), { target: '19', logger }]],
  });
  return problems;
}

const targets = process.argv.slice(2);
const files = (targets.length ? targets : ['src']).flatMap((t) => sourceFiles(path.resolve(t)));
let count = 0;
for (const file of files) {
  for (const { reason, line } of check(file)) {
    count += 1;
    console.log(`${path.relative(ROOT, file)}${line ? `:${line}` : ''}  ${reason}`);
  }
}
if (count) {
  console.log(
    `React Compiler left ${count} place(s) uncompiled; rewrite them so it compiles them.`,
  );
  process.exitCode = 1;
} else {
  console.log(`React Compiler compiles every component and hook in ${files.length} files.`);
}
