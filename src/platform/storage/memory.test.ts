/*
 * Pins down the limits the in-memory store imitates, so that tests built on it meet the same
 * refusals as on a device.
 */
import { ANDROID_STORAGE_LIMITS, BROWSER_STORAGE_QUOTA, MemoryStorage } from './memory';

const MB = 1024 * 1024;

describe('memory storage with a platform’s limits', () => {
  it('writes a value larger than Android’s read window without error, and cannot read it back', async () => {
    const storage = new MemoryStorage({}, ANDROID_STORAGE_LIMITS);
    // One byte over the window; a value of exactly 2 MB would still be read.
    await storage.setItem('big', 'x'.repeat(2 * MB + 1));
    await expect(storage.getItem('big')).rejects.toThrow('larger than the read window');
    // Counted in UTF-8 bytes: 0.7 M three-byte characters pass the window too.
    await storage.setItem('wide', '€'.repeat(0.7 * MB));
    // 734,003 characters of three bytes make 2,202,009 bytes, past the window's 2,097,152.
    await expect(storage.getItem('wide')).rejects.toThrow('larger than the read window');
  });

  it.each([
    ['Android', ANDROID_STORAGE_LIMITS, 6],
    ['the browser', BROWSER_STORAGE_QUOTA, 5],
  ])('refuses a write past %s’s quota and keeps what it held', async (_case, limits, megabytes) => {
    const storage = new MemoryStorage({}, limits);
    await storage.setItem('a', 'x'.repeat((megabytes - 1) * MB));
    // Keys count too: with a limit of 6, 5 MB + 1 byte is held and 1 MB + 1 byte more would pass
    // it by two bytes.
    await expect(storage.setItem('b', 'y'.repeat(MB))).rejects.toThrow('storage quota exceeded');
    expect(await storage.getAllKeys()).toEqual(['a']);
    // Replacing a value counts only the difference.
    await storage.setItem('a', 'z'.repeat((megabytes - 1) * MB));
    await storage.removeItem('a');
    await storage.setItem('b', 'y'.repeat(MB));
  });
});
