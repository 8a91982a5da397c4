import { createStorage } from './index';

// AsyncStorage's own in-memory stand-in (installed in the jest setup) takes the
// native module's place here.
describe('device storage', () => {
  it('gives back what was written, lists its keys and removes them', async () => {
    const storage = createStorage();
    const key = 'com.corvane.pavonis_corvanechat_chatnot_logged_in';
    await storage.setItem(key, '{"chat":null}');
    await expect(storage.getItem(key)).resolves.toBe('{"chat":null}');
    await expect(storage.getItem('never-written')).resolves.toBeNull();
    await expect(storage.getAllKeys()).resolves.toContain(key);
    await storage.removeItem(key);
    await expect(storage.getItem(key)).resolves.toBeNull();
  });
});
