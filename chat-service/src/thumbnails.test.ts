/** @jest-environment node */
import { blankPng, gifOf } from '../test/hostilePictures';
import { decodePicture, makeThumbnail } from './thumbnails';

describe('the medium picture of a photo too large to decode', () => {
  // Such files may be stored already, from before the limit or under a higher one.
  it.each([
    ['a 16000 × 16000 PNG', blankPng(16000, 16000), 'image/png'],
    ['an 8000 × 8000 GIF', gifOf(8000, 8000), 'image/gif'],
  ])('is the neutral page for %s, never decoded', async (_case, bytes, mimeType) => {
    const picture = await decodePicture(
      await makeThumbnail(bytes, mimeType, 40_000_000),
      'image/jpeg',
    );
    expect([picture.width, picture.height]).toEqual([240, 320]);
  });
});
