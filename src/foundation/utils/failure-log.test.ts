/*
 * Guards the rule that a caught error never reaches the log as it came, in two ways. The first
 * tests run `failureLog` and `logFailure` on sample errors and look at what is left. The rest is a
 * static check: it parses the app's sources with the TypeScript compiler, gathers the names bound
 * to caught errors in each file, then reports log calls that are handed one of those names. The
 * check is itself tested on small code samples.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { failureLog, logFailure } from './failure-log';

/**
 * The token is reachable by two routes, through the error's own config and through the config on
 * its response, so a log that kept either object would expose it.
 */
function requestError() {
  const config = {
    headers: { Authorization: 'tok_secret' },
    url: '/api/material/upload/temp',
  } as unknown as InternalAxiosRequestConfig;
  const response = { status: 502, config, headers: {}, data: {} } as AxiosResponse;
  return new AxiosError('Request failed with status code 502', 'ERR', config, {}, response);
}

test.each([
  [
    'a request error',
    requestError(),
    { message: 'Request failed with status code 502', status: 502 },
  ],
  ['an error without answer', new Error('Network Error'), { message: 'Network Error' }],
  ['a thrown text', 'timeout', { message: 'timeout' }],
])('a failure log of %s keeps its message and status only', (_label, error, expected) => {
  expect(failureLog(error)).toEqual(expected);
});

test('a logged request failure never carries its token', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  logFailure('媒体上传失败', requestError());
  // `AxiosError` includes its config when turned into JSON, so logging the raw error would put the
  // token into this string.
  expect(JSON.stringify(log.mock.calls)).not.toContain('tok_secret');
  expect(log).toHaveBeenCalledWith('媒体上传失败', expect.objectContaining({ status: 502 }));
  log.mockRestore();
});

// Every log call of the app: none is handed a caught error as it came. A caught error may be a
// request error, whose config holds the Authorization header; it goes through logFailure.
const SRC = path.join(__dirname, '..', '..');
/**
 * Matched against the whole source text of the called expression, so `console.warn` and
 * `logger.error` count, but a longer chain ending in one of them does not.
 */
const LOGGERS = /^(console|logger)\.\w+$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Names bound to a caught error: catch clauses, `.catch(fn)`, `.then(_, fn)` and `onError`. */
function caughtNames(node: ts.Node, names: Set<string>) {
  // Looks at functions written in place, not at handlers passed by name. Each plain parameter is
  // added, so `(error, variables)` contributes both names; destructured parameters are skipped.
  const addParams = (fn: ts.Node | undefined) => {
    if (fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn))) {
      for (const p of fn.parameters) if (ts.isIdentifier(p.name)) names.add(p.name.text);
    }
  };
  if (
    ts.isCatchClause(node) &&
    node.variableDeclaration &&
    ts.isIdentifier(node.variableDeclaration.name)
  ) {
    names.add(node.variableDeclaration.name.text);
  }
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
    const method = node.expression.name.text;
    if (method === 'catch') addParams(node.arguments[0]);
    // The second argument of `then` is the rejection handler; the first receives the value, so its
    // parameter is no error.
    if (method === 'then') addParams(node.arguments[1]);
  }
  // Covers `onError` and longer names such as `onLoadError`, as an object property or a JSX
  // attribute. A JSX value sits inside braces and must be unwrapped first; an attribute without an
  // expression gives undefined, which `addParams` ignores.
  if (
    (ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) &&
    /^on\w*Error$/.test(node.name.getText())
  ) {
    const value = ts.isPropertyAssignment(node)
      ? node.initializer
      : node.initializer && ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : undefined;
    addParams(value);
  }
  ts.forEachChild(node, (child) => caughtNames(child, names));
}

/** Log calls that get a caught error itself (not its message), also inside an object or spread. */
function rawErrorLogs(file: string, text: string): string[] {
  // The last argument sets parent links, which `getText()` needs when called without a source
  // file, as `caughtNames` does.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  // One set serves the whole file, without scopes: a name caught anywhere in it is treated as an
  // error everywhere in it. It must be complete before `visit` starts.
  const names = new Set<string>();
  caughtNames(source, names);
  const found: string[] = [];
  // Follows an argument through the wrappers that still pass the error on: spreads, parentheses,
  // casts, objects and arrays. Anything else is false, so `error.message` and `failureLog(error)`
  // are accepted.
  const handsOver = (arg: ts.Node): boolean => {
    if (ts.isIdentifier(arg)) return names.has(arg.text);
    if (ts.isSpreadElement(arg) || ts.isParenthesizedExpression(arg) || ts.isAsExpression(arg)) {
      return handsOver(arg.expression);
    }
    if (ts.isObjectLiteralExpression(arg)) {
      // In the shorthand `{ e }` the property name is also the value, so the name itself is
      // checked; otherwise the assigned or spread expression is followed.
      return arg.properties.some((p) =>
        ts.isShorthandPropertyAssignment(p)
          ? names.has(p.name.text)
          : ts.isPropertyAssignment(p) || ts.isSpreadAssignment(p)
            ? handsOver(ts.isPropertyAssignment(p) ? p.initializer : p.expression)
            : false,
      );
    }
    if (ts.isArrayLiteralExpression(arg)) return arg.elements.some(handsOver);
    return false;
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && LOGGERS.test(node.expression.getText(source))) {
      if (node.arguments.some(handsOver)) {
        // The compiler counts lines from 0, hence the `+ 1` in the report.
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push(`${path.relative(SRC, file)}:${line + 1}: ${node.getText(source)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('log calls', () => {
  test('no log call of the app is handed a caught error', () => {
    const found = sourceFiles(SRC).flatMap((file) =>
      rawErrorLogs(file, fs.readFileSync(file, 'utf8')),
    );
    // Comparing with an empty list, not a length, makes a failure print the place and text of each
    // offending call.
    expect(found).toEqual([]);
  });

  // The last column is the number of calls reported. In `logger.error(...[err])` the spread leads
  // to the array, and the array to `err`, which the `then` handler bound, so the count is 1.
  test.each([
    ['a caught error', 'try { f(); } catch (error) { console.log("x", error); }', 1],
    ['a promise failure', 'p.catch((e) => console.warn("x", { e }));', 1],
    ['a rejection handler', 'p.then(ok, (err) => logger.error(...[err]));', 1],
    [
      'an onError handler',
      'useMutation({ onError: (error) => console.error({ cause: error }) });',
      1,
    ],
    [
      'the message only',
      'try { f(); } catch (error) { console.log("x", (error as Error).message); }',
      0,
    ],
    ['the helper', 'try { f(); } catch (error) { logFailure("x", error); }', 0],
    ['a value of its own', 'const result = 1; console.log("x", result);', 0],
  ])('the check finds %s', (_label, code, count) => {
    expect(rawErrorLogs(path.join(SRC, 'x.ts'), code)).toHaveLength(count);
  });
});
