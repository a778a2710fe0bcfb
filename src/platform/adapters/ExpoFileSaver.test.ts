/*
 * Replaces the file system and sharing modules with recorders that append to one shared call list,
 * then compares that list with the expected steps. A single list proves the order across both
 * modules as well as the arguments.
 */
import { ExpoFileSaver } from './ExpoFileSaver';

const mockCalls: unknown[][] = [];
let mockSharingAvailable = true;

// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names start with mock.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: { uri?: string }[] | string[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create(options: unknown) {
      mockCalls.push(['mkdir', this.uri, options]);
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    create(options: unknown) {
      mockCalls.push(['create', this.uri, options]);
    }
    write(content: string, options: unknown) {
      mockCalls.push(['write', this.uri, content, options]);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(mockSharingAvailable),
  shareAsync: (uri: string, options: unknown) => {
    mockCalls.push(['share', uri, options]);
    return Promise.resolve();
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  mockCalls.length = 0;
  mockSharingAvailable = true;
});

it('writes the bytes into the cache under the file’s name and shares it with its type', async () => {
  await new ExpoFileSaver().saveOrShare({
    name: 'March report.csv',
    mimeType: 'text/csv',
    base64: 'YSxi',
  });
  const file = 'file:///cache/page-files/March report.csv';
  // The folder must exist before the file, and the content must be written before the share sheet
  // gets the uri.
  expect(mockCalls).toEqual([
    ['mkdir', 'file:///cache/page-files', { idempotent: true, intermediates: true }],
    ['create', file, { overwrite: true }],
    ['write', file, 'YSxi', { encoding: 'base64' }],
    ['share', file, { mimeType: 'text/csv', dialogTitle: 'March report.csv' }],
  ]);
});

it('rejects without writing anything where sharing is not available', async () => {
  mockSharingAvailable = false;
  await expect(
    new ExpoFileSaver().saveOrShare({ name: 'a.txt', mimeType: 'text/plain', base64: '' }),
  ).rejects.toThrow('Sharing is not available');
  // Availability is checked first, so not even the folder is created.
  expect(mockCalls).toEqual([]);
});
