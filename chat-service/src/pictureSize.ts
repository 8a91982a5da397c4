export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Skips a GIF's run of data sub-blocks; the offset after its terminator, or -1 when cut short. */
function afterSubBlocks(bytes: Buffer, offset: number): number {
  let at = offset;
  while (at < bytes.length) {
    const length = bytes[at];
    if (length === 0) return at + 1;
    at += 1 + length;
  }
  return -1;
}

/**
 * The larger of the logical screen and the first frame: the decoder draws the first frame
 * into a screen-sized bitmap, but unpacks the frame at its own size.
 */
function gifSize(bytes: Buffer): PictureSize | null {
  const signature = bytes.toString('latin1', 0, 6);
  if (bytes.length < 13 || (signature !== 'GIF87a' && signature !== 'GIF89a')) return null;
  const screen = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  const flags = bytes[10];
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  while (at >= 0 && at < bytes.length) {
    const introducer = bytes[at];
    if (introducer === 0x21) {
      at = afterSubBlocks(bytes, at + 2);
    } else if (introducer === 0x2c) {
      if (at + 9 > bytes.length) return null;
      return {
        width: Math.max(screen.width, bytes.readUInt16LE(at + 1) + bytes.readUInt16LE(at + 5)),
        height: Math.max(screen.height, bytes.readUInt16LE(at + 3) + bytes.readUInt16LE(at + 7)),
      };
    } else {
      return null;
    }
  }
  return null;
}

/** Start-of-frame markers: C0 to CF, less DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers that stand alone, without a length: TEM, RST0 to RST7. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

function jpegSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
    } else if (isStandalone(marker)) {
      at += 2;
    } else {
      if (at + 4 > bytes.length) return null;
      if (isStartOfFrame(marker)) {
        if (at + 9 > bytes.length) return null;
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      // Start of scan or end of image before any frame header: nothing to size.
      if (marker === 0xda || marker === 0xd9) return null;
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  return null;
}

function bmpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 26 || bytes.toString('latin1', 0, 2) !== 'BM') return null;
  const headerSize = bytes.readUInt32LE(14);
  if (headerSize === 12) return { width: bytes.readUInt16LE(18), height: bytes.readUInt16LE(20) };
  // A negative height marks a picture stored top row first.
  return { width: Math.abs(bytes.readInt32LE(18)), height: Math.abs(bytes.readInt32LE(22)) };
}

const READERS: Record<string, (bytes: Buffer) => PictureSize | null> = {
  'image/png': pngSize,
  'image/gif': gifSize,
  'image/jpeg': jpegSize,
  'image/bmp': bmpSize,
};

/**
 * The size a picture's header declares, read without decoding it; null when the type is
 * not one the thumbnailer decodes, or the header cannot be read.
 */
export function declaredPictureSize(bytes: Buffer, mimeType: string): PictureSize | null {
  return READERS[mimeType]?.(bytes) ?? null;
}

export const pixelCount = ({ width, height }: PictureSize) => width * height;
