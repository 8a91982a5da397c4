import { crc32, deflateSync } from 'node:zlib';

/** Small files whose headers declare what a hostile sender wants, built here byte for byte. */

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngImageHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit per pixel, grey
  return pngChunk('IHDR', header);
}

/** A valid black-and-white PNG: tiny as a file, `width` × `height` once decoded. */
export function blankPng(width: number, height: number): Buffer {
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngImageHeader(width, height),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG with no pixel data: only the header that declares its size. */
export const pngHeader = (width: number, height: number) =>
  Buffer.concat([PNG_SIGNATURE, pngImageHeader(width, height), pngChunk('IEND', Buffer.alloc(0))]);

const u16le = (value: number) => [value & 0xff, value >>> 8];

/** A 35-byte GIF: a logical screen and one frame, each `width` × `height`, of one colour. */
export function gifOf(width: number, height: number, frame = { width, height }): Buffer {
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16le(width),
    ...u16le(height),
    0x80, // a global colour table of two entries
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x2c,
    ...u16le(0),
    ...u16le(0),
    ...u16le(frame.width),
    ...u16le(frame.height),
    0,
    ...[0x02, 0x02, 0x44, 0x01, 0x00],
    0x3b,
  ]);
}

/** A JPEG's opening up to its frame header (after a JFIF segment and a fill byte). */
export function jpegHeader(width: number, height: number): Buffer {
  const jfif = [
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0', 'latin1'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ];
  const frame = [0xff, 0xc2, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff];
  const components = [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...jfif, 0xff, ...frame, ...components, 0xff, 0xd9]);
}
