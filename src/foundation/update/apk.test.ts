/*
 * Runs `updateApk` against an in-memory disk, a fake HEAD response and a fake installer. A test
 * puts a file size into the map, sets the reported length with `serve`, then checks whether a
 * download happened and what reached the installer. The real file-name check and size comparison
 * are used, so a change to either shows up here.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { updateApk } from './apk';

// An in-memory documents directory: name -> size in bytes.
const mockDisk = new Map<string, number>();
/**
 * Size the fake download records; it is read when the download runs.
 */
let mockDownloadSize = 0;

// Jest hoists this factory above the imports and lets it refer to outer variables only if their
// names start with `mock`. The map is touched only inside methods, so it exists by the time they
// run.
jest.mock('expo-file-system', () => {
  class FakeFile {
    name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get uri() {
      return `file:///docs/${this.name}`;
    }
    get contentUri() {
      return `content://app/docs/${this.name}`;
    }
    get exists() {
      return mockDisk.has(this.name);
    }
    get size() {
      return mockDisk.get(this.name) ?? 0;
    }
    delete() {
      mockDisk.delete(this.name);
    }
    static downloadFileAsync = jest.fn(async (_url: string, file: FakeFile) => {
      // Refuses an existing target, so the wrong-size row passes only if the old copy is deleted
      // before the download.
      if (mockDisk.has(file.name)) throw new Error('DestinationAlreadyExists');
      mockDisk.set(file.name, mockDownloadSize);
      return file;
    });
  }
  return { File: FakeFile, Paths: { document: 'docs' } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const LINK = 'https://dl.example.com/releases/orvane-1.2.0.apk?sig=1';

function serve(length: string | null, ok = true) {
  global.fetch = jest.fn(async () => {
    // Throwing in an async function rejects the promise, which is how fetch reports a network
    // failure.
    if (!ok) throw new TypeError('Network request failed');
    return { headers: { get: (h: string) => (h === 'content-length' ? length : null) } };
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  mockDisk.clear();
  mockDownloadSize = 1000;
  // Clears recorded calls but keeps the implementations, so the fake download still works in the
  // next test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const installs = () => jest.mocked(IntentLauncher.startActivityAsync).mock.calls;

test('a complete copy on mockDisk is installed without downloading', async () => {
  mockDisk.set('orvane-1.2.0.apk', 1000);
  serve('1000');
  await updateApk(LINK);
  expect(File.downloadFileAsync).not.toHaveBeenCalled();
  expect(global.fetch).toHaveBeenCalledWith(LINK, { method: 'HEAD' });
  expect(installs()).toEqual([
    [
      'android.intent.action.INSTALL_PACKAGE',
      { data: 'content://app/docs/orvane-1.2.0.apk', flags: 1 },
    ],
  ]);
});

// Size 400 against a length of 1000 is incomplete; with a null length even a 1000-byte copy cannot
// be confirmed. Both lead to a new download.
test.each([
  ['a copy of the wrong size', 400, '1000'],
  ['a server without content-length', 1000, null],
  ['no copy', undefined, '1000'],
])('%s is downloaded anew, then installed', async (_l, onDisk, length) => {
  if (onDisk !== undefined) mockDisk.set('orvane-1.2.0.apk', onDisk);
  serve(length);
  await updateApk(LINK);
  expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
  expect(mockDisk.get('orvane-1.2.0.apk')).toBe(1000);
  expect(installs()).toHaveLength(1);
});

// None of these yields a name: wrong protocol, slashes that appear after decoding `%2F`, and an
// empty last segment. The check comes before the HEAD request, so fetch stays uncalled.
test.each([
  ['an http link', 'http://dl.example.com/orvane.apk'],
  ['a path that climbs out', 'https://dl.example.com/x/..%2F..%2Fshared_prefs.xml'],
  ['a link ending in "/"', 'https://dl.example.com/releases/'],
])('%s touches no file and is logged', async (_l, link) => {
  serve('1');
  await updateApk(link);
  expect(global.fetch).not.toHaveBeenCalled();
  expect(installs()).toHaveLength(0);
  expect(console.log).toHaveBeenCalledWith('文件名异常', link);
});

// The request is awaited before the delete, so its failure leaves the old copy in place.
test('a failed HEAD request ends the update quietly, keeping the file', async () => {
  mockDisk.set('orvane-1.2.0.apk', 1000);
  serve(null, false);
  await expect(updateApk(LINK)).resolves.toBeUndefined();
  expect(installs()).toHaveLength(0);
  expect(mockDisk.has('orvane-1.2.0.apk')).toBe(true);
});
