/*
 * Feeds hand-built transfers to `dropContents` and `carriesFiles`. The builders below make one
 * item for each kind of thing dropped, `transfer` bundles them into a drop, and `named` reduces
 * both the result and the expected value to file names before they are compared.
 */
import { carriesFiles, dropContents, type DropItem, type DropTransfer } from './drop_contents';

const photo = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
const notes = new File(['b'], 'notes.txt', { type: 'text/plain' });
/**
 * The item of a folder gives a File as well; its name is what ends up in `refused`.
 */
const folderAsFile = new File([], 'Holiday');

const fileItem = (file: File): DropItem => ({
  kind: 'file',
  getAsFile: () => file,
  webkitGetAsEntry: () => ({ isDirectory: false }),
});
const folderItem: DropItem = {
  kind: 'file',
  getAsFile: () => folderAsFile,
  webkitGetAsEntry: () => ({ isDirectory: true }),
};
// A file that the page made itself has no entry in the user's file system.
const madeFile = (file: File): DropItem => ({
  kind: 'file',
  getAsFile: () => file,
  webkitGetAsEntry: () => null,
});
/**
 * Skipped for its kind, so it shows up neither among the files nor among the refused.
 */
const textItem: DropItem = { kind: 'string', getAsFile: () => null };
/**
 * Counts as a file item but has no File to take a name from, so it is refused as "".
 */
const unreadable: DropItem = { kind: 'file', getAsFile: () => null };

// Files are told apart by name: jest finds any two File objects equal.
const named = ({ files, refused }: { files: File[]; refused: string[] }) => ({
  files: files.map((file) => file.name),
  refused,
});

/**
 * A folder's File lands in `files` too, so reading that list instead of the items would take
 * "Holiday" for a file and fail the folder cases. An item that gives null adds nothing, as
 * `flatMap` flattens the empty array away.
 */
const transfer = (items: DropItem[]): DropTransfer => ({
  types: ['Files'],
  items,
  files: items.flatMap((item) => item.getAsFile() ?? []),
});

describe('what a drop holds', () => {
  test.each<[string, DropItem[], File[], string[]]>([
    ['one photograph', [fileItem(photo)], [photo], []],
    [
      'a photograph and a text file, in order',
      [fileItem(notes), fileItem(photo)],
      [notes, photo],
      [],
    ],
    ['a folder, refused unread', [folderItem], [], ['Holiday']],
    ['a folder beside a photograph', [fileItem(photo), folderItem], [photo], ['Holiday']],
    ['files the page made', [madeFile(photo), madeFile(notes)], [photo, notes], []],
    ['a link or text beside a photograph', [textItem, fileItem(photo), textItem], [photo], []],
    ['a file item that gives no file', [unreadable, fileItem(photo)], [photo], ['']],
  ])('%s', (_case, items, files, refused) => {
    expect(named(dropContents(transfer(items)))).toEqual(named({ files, refused }));
  });

  test('without items, the files list is all there is', () => {
    expect(named(dropContents({ types: ['Files'], files: [photo, notes] }))).toEqual({
      files: ['a.jpg', 'notes.txt'],
      refused: [],
    });
  });

  test.each([
    [['Files'], true],
    [['text/uri-list', 'text/html', 'Files'], true],
    [['text/plain'], false],
    [[], false],
  ])('a drag of %j carries files: %p', (types, carries) => {
    expect(carriesFiles({ types, files: [] })).toBe(carries);
  });

  test('no transfer carries no files', () => {
    expect(carriesFiles(null)).toBe(false);
  });
});
