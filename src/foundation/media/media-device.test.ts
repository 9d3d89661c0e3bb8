/*
 * Runs the phone's `downloadFile` against a mocked file system, once failing and once succeeding.
 * The mock keeps every file object constructed, so a test can inspect the target that
 * `downloadFile` creates internally.
 */
import { File } from 'expo-file-system';

import { downloadFile } from './media-device';

jest.mock('expo-file-system', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the file's own variables;
  // the static `made` is the way out to the tests.
  const files: { name: string; exists: boolean; delete: jest.Mock }[] = [];
  class MockFile {
    name: string;
    exists = false;
    delete = jest.fn(() => {
      this.exists = false;
    });
    constructor(_dir: unknown, name: string) {
      this.name = name;
      files.push(this);
    }
    static downloadFileAsync = jest.fn();
    static made = files;
  }
  return { File: MockFile, Paths: { cache: 'cache' } };
});

type Made = { name: string; exists: boolean; delete: jest.Mock };
const MockFile = File as unknown as { downloadFileAsync: jest.Mock; made: Made[] };

test('a download answered with an error status deletes the partial file and fails', async () => {
  MockFile.downloadFileAsync.mockImplementation(async (_url: string, target: Made) => {
    target.exists = true; // what Android may leave behind
    throw new Error('HTTP 404');
  });
  // The original error must come through after the cleanup, so callers learn why the download
  // failed.
  await expect(downloadFile('https://cdn.test/gone.jpg', 'media_1_a.jpg')).rejects.toThrow('404');
  const target = MockFile.made.at(-1)!;
  expect(target.name).toBe('media_1_a.jpg');
  // The deletion happens only because the mocked download set `exists`; a target that was never
  // written is left alone.
  expect(target.delete).toHaveBeenCalled();
});

test('a download yields the local file', async () => {
  MockFile.downloadFileAsync.mockResolvedValue({ uri: 'file:///cache/media_2_b.png' });
  await expect(downloadFile('https://cdn.test/b.png', 'media_2_b.png')).resolves.toBe(
    'file:///cache/media_2_b.png',
  );
});
