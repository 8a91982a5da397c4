/*
 * Checks which Android permission each kind becomes at a given API level, and how the library's
 * results and failures turn into statuses. The library is replaced by its own mock, whose answers
 * each test queues before calling the created object.
 */
import { Platform } from 'react-native';
import * as library from 'react-native-permissions';
import { PERMISSIONS, RESULTS } from 'react-native-permissions';
import { androidPermission, createPermissions } from './index';

// Jest hoists this call above the imports, so './index' gets the mock as well.
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const check = library.check as jest.Mock;
const request = library.request as jest.Mock;

beforeEach(() => {
  // Forgets the calls of earlier tests but keeps the mocks' implementations.
  jest.clearAllMocks();
  Platform.OS = 'android';
  // At level 34 the created object asks for READ_MEDIA_IMAGES for 'photo', which the expectations
  // below rely on.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

describe('Android permissions', () => {
  it.each([
    ['camera', 34, PERMISSIONS.ANDROID.CAMERA],
    ['location', 34, PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION],
    ['photo', 33, PERMISSIONS.ANDROID.READ_MEDIA_IMAGES],
    ['photo', 32, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE],
    ['photo', 29, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE],
    ['photo', 28, PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
  ] as const)('asks for %s on API level %i as %s', (kind, apiLevel, permission) => {
    // The photo rows sit on both sides of each limit: 33 and 32, then 29 and 28.
    expect(androidPermission(kind, apiLevel)).toBe(permission);
  });

  it.each([
    [RESULTS.GRANTED, 'authorized'],
    [RESULTS.LIMITED, 'authorized'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'restricted'],
    [RESULTS.UNAVAILABLE, 'restricted'],
  ])('answers the library result %s as %s, on check and on request', async (result, status) => {
    check.mockResolvedValueOnce(result);
    request.mockResolvedValueOnce(result);
    const permissions = createPermissions();
    await expect(permissions.check('photo')).resolves.toBe(status);
    await expect(permissions.request('camera')).resolves.toBe(status);
    expect(check).toHaveBeenCalledWith(PERMISSIONS.ANDROID.READ_MEDIA_IMAGES);
    expect(request).toHaveBeenCalledWith(PERMISSIONS.ANDROID.CAMERA);
  });

  it('counts a failing platform as a refusal and opens the app settings page', async () => {
    // The rejection goes to the second handler of `then`, which answers 'denied' and never reaches
    // the mapping of results.
    check.mockRejectedValueOnce(new Error('no activity'));
    request.mockRejectedValueOnce(new Error('no activity'));
    const permissions = createPermissions();
    await expect(permissions.check('location')).resolves.toBe('denied');
    await expect(permissions.request('location')).resolves.toBe('denied');
    await permissions.openSettings();
    expect(library.openSettings).toHaveBeenCalledWith('application');
  });
});
