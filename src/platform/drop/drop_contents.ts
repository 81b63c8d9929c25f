// What a drop holds, read from the browser's DataTransfer while its drop event lasts: after that
// its items are empty.

/** What the app reads of a DataTransferItem. */
export interface DropItem {
  readonly kind: string;
  getAsFile(): File | null;
  webkitGetAsEntry?(): { readonly isDirectory: boolean } | null;
}

/** What the app reads of a DataTransfer. */
export interface DropTransfer {
  readonly types: readonly string[];
  readonly items?: ArrayLike<DropItem>;
  readonly files: ArrayLike<File>;
}

export interface DropContents {
  /** The files, in the order dropped. */
  files: File[];
  /** The names of folders, and "" for each file item that gives no file. */
  refused: string[];
}

/** Whether the drag carries files from the user's system, not only text or a link. */
export function carriesFiles(transfer: DropTransfer | null): transfer is DropTransfer {
  return transfer !== null && Array.from(transfer.types).includes('Files');
}

/**
 * The files of a drop and the count of what cannot be read as one: a folder comes as a file item
 * too, known only by its entry. Text and links dropped beside the files are no part of it.
 */
export function dropContents(transfer: DropTransfer): DropContents {
  if (!transfer.items) return { files: Array.from(transfer.files), refused: [] };
  const files: File[] = [];
  const refused: string[] = [];
  for (const item of Array.from(transfer.items)) {
    if (item.kind !== 'file') continue;
    const file = item.getAsFile();
    if (file && !item.webkitGetAsEntry?.()?.isDirectory) files.push(file);
    else refused.push(file?.name ?? '');
  }
  return { files, refused };
}
