/**
 * Opens the landing module afresh at a chosen browser address and asks whether a given page counts
 * as the incoming link.
 */
const enc = encodeURIComponent;

/** The landing module as loaded by a browser opened at `path`. */
function openedAt(path: string): typeof import('./landing.web') {
  window.history.replaceState(null, '', path);
  let mod!: typeof import('./landing.web');
  // An isolated registry gives each call its own copy of the module's variables, so what one test
  // left in them cannot decide the next.
  jest.isolateModules(() => {
    mod = require('./landing.web');
  });
  return mod;
}

const UPLOAD = 'http://localhost/material/kesta/101/a.png';

test('the page the browser was opened at is the incoming link, also when it is mounted again', () => {
  const { takeIncomingLanding } = openedAt(`/h5/${enc(UPLOAD)}`);
  expect(takeIncomingLanding(UPLOAD)).toBe(true);
  expect(takeIncomingLanding(UPLOAD)).toBe(true);
  expect(takeIncomingLanding('http://localhost/h5/docs/risk-guide.html')).toBe(false);
});

test('opened at the tabs, no page is an incoming link', () => {
  const { takeIncomingLanding } = openedAt('/');
  expect(takeIncomingLanding(UPLOAD)).toBe(false);
  expect(takeIncomingLanding(UPLOAD)).toBe(false);
});
