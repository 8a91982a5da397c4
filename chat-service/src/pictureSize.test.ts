/** @jest-environment node */
import { Jimp } from 'jimp';
import { gifOf, jpegHeader, pngHeader } from '../test/hostilePictures';
import { declaredPictureSize } from './pictureSize';
import { decodePicture } from './thumbnails';

describe('the size a picture declares', () => {
  it.each(['image/png', 'image/jpeg', 'image/gif', 'image/bmp'] as const)(
    'reads a real %s as its decoder does',
    async mimeType => {
      // Width and height differ, so a reader that swapped them would fail.
      const bytes = await new Jimp({ width: 37, height: 23, color: 0x3366ccff }).getBuffer(
        mimeType,
      );
      // The decoder's own result is the measure, because the size check is only useful if both
      // agree on the same bytes.
      const decoded = await decodePicture(bytes, mimeType);
      expect(declaredPictureSize(bytes, mimeType)).toEqual({
        width: decoded.width,
        height: decoded.height,
      });
    },
  );

  // A few bytes can declare a huge picture: 16000 by 16000 is 256,000,000 pixels, far above the
  // default limit of 40,000,000. For the GIF with a 1 by 1 screen the size of the larger frame
  // must be reported.
  it.each([
    ['a PNG header', pngHeader(16000, 16000), 'image/png', { width: 16000, height: 16000 }],
    ['a 35-byte GIF', gifOf(8000, 8000), 'image/gif', { width: 8000, height: 8000 }],
    [
      'a GIF whose first frame outgrows its screen',
      gifOf(1, 1, { width: 9000, height: 50 }),
      'image/gif',
      { width: 9000, height: 50 },
    ],
    ['a progressive JPEG', jpegHeader(12000, 9000), 'image/jpeg', { width: 12000, height: 9000 }],
  ])('reads %s without decoding it', (_case, bytes, mimeType, size) => {
    expect(declaredPictureSize(bytes, mimeType)).toEqual(size);
  });

  // A PNG holds its width in bytes 16 to 19 and its height in bytes 20 to 23, so the cut at 20
  // loses the height.
  it.each([
    ['a PNG cut inside its header', pngHeader(10, 10).subarray(0, 20), 'image/png'],
    ['a GIF cut before its first frame', gifOf(10, 10).subarray(0, 19), 'image/gif'],
    [
      'a JPEG that scans before any frame header',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]),
      'image/jpeg',
    ],
    ['a PNG sent as a JPEG', pngHeader(10, 10), 'image/jpeg'],
    ['a type the thumbnailer does not decode', pngHeader(10, 10), 'image/webp'],
  ])('gives nothing for %s', (_case, bytes, mimeType) => {
    // Unreadable input must give null and not throw.
    expect(declaredPictureSize(bytes, mimeType)).toBeNull();
  });
});
