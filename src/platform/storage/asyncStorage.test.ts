import { createStorage } from './asyncStorage';

// AsyncStorage's own in-memory stand-in (installed in the jest setup) takes the
// native module's place here.
describe('device storage', () => {
  it('gives back the text written under a key and null for a key never written', async () => {
    const storage = createStorage();
    await storage.setItem('com.corvane.pavonis_corvanechat_chatnot_logged_in', '{"chat":null}');
    await expect(
      storage.getItem('com.corvane.pavonis_corvanechat_chatnot_logged_in'),
    ).resolves.toBe('{"chat":null}');
    await expect(storage.getItem('never-written')).resolves.toBeNull();
  });
});
