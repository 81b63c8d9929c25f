/** The file name of a path or file URI: the part after the last "/". */
export function lastPathSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
