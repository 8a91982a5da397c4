import { Jimp, defaultFormats } from 'jimp';
import { declaredPictureSize, pixelCount } from './pictureSize';

const THUMBNAIL_EDGE = 320;
export const THUMBNAIL_TYPE = 'image/jpeg';

type Picture = InstanceType<typeof Jimp>;

const FORMATS = defaultFormats.map(make => make());

/**
 * Decodes a picture by the type it was stored under. Jimp's own sniffing loads an
 * ES module on demand, which not every runner of this service can do.
 */
export async function decodePicture(bytes: Buffer, mimeType: string) {
  const format = FORMATS.find(f => f.mime === mimeType);
  if (!format?.decode) throw new Error(`No decoder for ${mimeType}`);
  return Jimp.fromBitmap(await format.decode(bytes));
}

function onWhite(picture: Awaited<ReturnType<typeof decodePicture>>): Picture {
  // JPEG has no transparency: lay the picture on white rather than let clear pixels turn black.
  const canvas = new Jimp({ width: picture.width, height: picture.height, color: 0xffffffff });
  canvas.composite(picture, 0, 0);
  return canvas;
}

function fillRect(picture: Picture, x: number, y: number, w: number, h: number, rgba: number) {
  picture.scan(x, y, w, h, (_px, _py, idx) => {
    picture.bitmap.data.writeUInt32BE(rgba >>> 0, idx);
  });
}

const DOCUMENT_COLOURS: Record<string, number> = {
  'application/pdf': 0xc62828ff,
  'application/msword': 0x1e5bb8ff,
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 0x1e5bb8ff,
  'application/vnd.ms-excel': 0x1d7a3eff,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 0x1d7a3eff,
};

/** A page-shaped picture in the colour of the document's kind, standing for its first page. */
export async function documentPreview(mimeType: string): Promise<Buffer> {
  const page = new Jimp({ width: 240, height: 320, color: 0xf4f4f4ff });
  fillRect(page, 16, 16, 208, 288, 0xffffffff);
  fillRect(page, 16, 16, 208, 48, DOCUMENT_COLOURS[mimeType] ?? 0x616161ff);
  for (let line = 0; line < 10; line++) {
    const width = line % 3 === 2 ? 120 : 176;
    fillRect(page, 32, 88 + line * 20, width, 8, 0xbdbdbdff);
  }
  return page.getBuffer(THUMBNAIL_TYPE);
}

/**
 * The medium picture of an attachment: a photo scaled down to fit 320 × 320, a
 * document's preview page, and that same page for a photo that cannot be decoded or
 * whose header declares more than `maxPixels` (it is never decoded).
 */
export async function makeThumbnail(
  bytes: Buffer,
  mimeType: string,
  maxPixels: number,
): Promise<Buffer> {
  const size = declaredPictureSize(bytes, mimeType);
  if (size === null || pixelCount(size) > maxPixels) return documentPreview(mimeType);
  try {
    const picture = await decodePicture(bytes, mimeType);
    if (picture.width > THUMBNAIL_EDGE || picture.height > THUMBNAIL_EDGE) {
      picture.scaleToFit({ w: THUMBNAIL_EDGE, h: THUMBNAIL_EDGE });
    }
    return await onWhite(picture).getBuffer(THUMBNAIL_TYPE);
  } catch {
    return documentPreview(mimeType);
  }
}
