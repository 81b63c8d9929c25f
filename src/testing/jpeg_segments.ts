// JPEGs rebuilt with extra marker segments, as cameras that keep depth maps or editors that keep
// their history write them: still valid, the pixels unchanged.

const XMP_EXTENSION = 'http://ns.adobe.com/xmp/extension/\0';
// The longest payload a segment's 16-bit length leaves room for.
const MAX_PAYLOAD = 0xffff - 2;

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

// Where the JPEG's first segment after its application segments starts: after SOI, APP0 to APP15.
function afterApplicationSegments(jpeg: Buffer): number {
  let at = 2;
  while (jpeg[at] === 0xff && jpeg[at + 1] >= 0xe0 && jpeg[at + 1] <= 0xef) {
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return at;
}

/**
 * The JPEG with about `bytes` of extended XMP (APP1 segments of at most 64 KB each) after its own
 * application segments, so that its frame header lies that far further into the file.
 */
export function withExtendedXmp(jpeg: Uint8Array, bytes: number): Uint8Array<ArrayBuffer> {
  const source = Buffer.from(jpeg);
  if (source[0] !== 0xff || source[1] !== 0xd8) throw new Error('Not a JPEG');
  const header = Buffer.concat([
    Buffer.from(XMP_EXTENSION, 'latin1'),
    // The GUID of the extended packet, then its whole length and this part's offset.
    Buffer.from('0123456789ABCDEF0123456789ABCDEF', 'latin1'),
    Buffer.alloc(8),
  ]);
  const perSegment = MAX_PAYLOAD - header.length;
  const parts: Buffer[] = [];
  for (let offset = 0; offset < bytes; offset += perSegment) {
    const data = Buffer.alloc(Math.min(perSegment, bytes - offset), 'x'.charCodeAt(0));
    const part = Buffer.from(header);
    part.writeUInt32BE(bytes, header.length - 8);
    part.writeUInt32BE(offset, header.length - 4);
    parts.push(segment(0xe1, Buffer.concat([part, data])));
  }
  const at = afterApplicationSegments(source);
  return new Uint8Array(Buffer.concat([source.subarray(0, at), ...parts, source.subarray(at)]));
}
