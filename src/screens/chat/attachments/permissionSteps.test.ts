/*
 * Checks which permissions each way of attaching asks for, in what order, and when a refusal
 * raises an alert. Every table row seeds in-memory permissions and alerts through run, carries out
 * one step, and has expectRow compare the recorded calls, the result and the alert titles. The
 * exact call list matters as much as the result, because it proves that a failed first permission
 * stops the second from being touched. The last test follows the alert's own buttons.
 */
import { MemoryAlerts } from '../../../platform/alerts/memory';
import { MemoryPermissions } from '../../../platform/permissions/memory';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions/types';
import {
  CAMERA_ALERT_TITLE,
  PERMISSION_MESSAGE,
  PHOTOS_ALERT_TITLE,
  mayOpenCamera,
  mayOpenDocumentPicker,
  mayOpenLibrary,
} from './permissionSteps';

type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;
/**
 * The first two entries are input for run, the last three are what expectRow compares, so their
 * positions must match both destructurings.
 */
type Row = [
  checked: Statuses,
  /** What the member answers when asked. */
  answered: Statuses,
  calls: string[],
  opens: boolean,
  alert: string | null,
];

/**
 * The step is a parameter, so one runner serves all three; they share the type of mayOpenLibrary.
 */
async function run(step: typeof mayOpenLibrary, [checked, answered]: Row) {
  const permissions = new MemoryPermissions(checked);
  // Sets what a request will answer apart from what a check reports, so a row can start as denied
  // and still end as authorized.
  Object.assign(permissions.afterRequest, answered);
  const alerts = new MemoryAlerts();
  const opens = await step({ permissions, alerts });
  return { permissions, alerts, opens };
}

function expectRow(result: Awaited<ReturnType<typeof run>>, [, , calls, opens, alert]: Row) {
  // Compares the whole list in order, so an extra, missing or swapped check or request fails the
  // row.
  expect(result.permissions.calls).toEqual(calls);
  expect(result.opens).toBe(opens);
  // A null alert expects an empty list, which means that no alert at all was shown, not merely
  // none with a known title.
  expect(result.alerts.shown.map(shown => shown.title)).toEqual(alert ? [alert] : []);
}

describe('"Attach photo from gallery": photo, then camera', () => {
  // With photo denied and then granted, and camera authorized, the first step checks and requests
  // photo, then the second checks camera and finds it granted: three calls, and the library opens.
  // An alert comes only from a check that reports restricted. When a request itself answers
  // restricted, the step just returns false, so that row expects no alert.
  test.each<Row>([
    [
      { photo: 'authorized', camera: 'authorized' },
      {},
      ['check photo', 'check camera'],
      true,
      null,
    ],
    [
      { photo: 'authorized', camera: 'denied' },
      { camera: 'authorized' },
      ['check photo', 'check camera', 'request camera'],
      true,
      null,
    ],
    [
      { photo: 'authorized', camera: 'undetermined' },
      { camera: 'authorized' },
      ['check photo', 'check camera', 'request camera'],
      true,
      null,
    ],
    [
      { photo: 'authorized', camera: 'denied' },
      { camera: 'denied' },
      ['check photo', 'check camera', 'request camera'],
      false,
      null,
    ],
    [
      { photo: 'authorized', camera: 'restricted' },
      {},
      ['check photo', 'check camera'],
      false,
      CAMERA_ALERT_TITLE,
    ],
    [
      { photo: 'denied', camera: 'authorized' },
      { photo: 'authorized' },
      ['check photo', 'request photo', 'check camera'],
      true,
      null,
    ],
    [{ photo: 'denied' }, { photo: 'denied' }, ['check photo', 'request photo'], false, null],
    [{ photo: 'denied' }, { photo: 'restricted' }, ['check photo', 'request photo'], false, null],
    [{ photo: 'restricted' }, {}, ['check photo'], false, PHOTOS_ALERT_TITLE],
    [
      { photo: 'undetermined', camera: 'undetermined' },
      { photo: 'authorized', camera: 'authorized' },
      ['check photo', 'request photo', 'check camera', 'request camera'],
      true,
      null,
    ],
    [{ photo: 'undetermined' }, { photo: 'denied' }, ['check photo', 'request photo'], false, null],
  ])('%j, answered %j: %j, opens %s, alert %s', async (...row) => {
    expectRow(await run(mayOpenLibrary, row), row);
  });
});

describe('"Attach photo with camera": camera, then photo', () => {
  // The mirror of the gallery table: camera now decides whether photo is looked at. A restricted
  // photo permission, met as the second step, still raises the photo alert, because the title
  // follows the permission and not the entry chosen.
  test.each<Row>([
    [
      { camera: 'authorized', photo: 'authorized' },
      {},
      ['check camera', 'check photo'],
      true,
      null,
    ],
    [
      { camera: 'authorized', photo: 'denied' },
      { photo: 'authorized' },
      ['check camera', 'check photo', 'request photo'],
      true,
      null,
    ],
    [
      { camera: 'authorized', photo: 'undetermined' },
      { photo: 'denied' },
      ['check camera', 'check photo', 'request photo'],
      false,
      null,
    ],
    [
      { camera: 'authorized', photo: 'restricted' },
      {},
      ['check camera', 'check photo'],
      false,
      PHOTOS_ALERT_TITLE,
    ],
    [
      { camera: 'denied', photo: 'authorized' },
      { camera: 'authorized' },
      ['check camera', 'request camera', 'check photo'],
      true,
      null,
    ],
    [{ camera: 'denied' }, { camera: 'denied' }, ['check camera', 'request camera'], false, null],
    [{ camera: 'restricted' }, {}, ['check camera'], false, CAMERA_ALERT_TITLE],
    [
      { camera: 'undetermined', photo: 'authorized' },
      { camera: 'authorized' },
      ['check camera', 'request camera', 'check photo'],
      true,
      null,
    ],
    [
      { camera: 'undetermined' },
      { camera: 'restricted' },
      ['check camera', 'request camera'],
      false,
      null,
    ],
  ])('%j, answered %j: %j, opens %s, alert %s', async (...row) => {
    expectRow(await run(mayOpenCamera, row), row);
  });
});

describe('"Attach document": photo alone', () => {
  // The first row restricts the camera on purpose: the picker still opens and no camera call is
  // recorded.
  test.each<Row>([
    [{ photo: 'authorized', camera: 'restricted' }, {}, ['check photo'], true, null],
    [{ photo: 'denied' }, { photo: 'authorized' }, ['check photo', 'request photo'], true, null],
    [{ photo: 'denied' }, { photo: 'denied' }, ['check photo', 'request photo'], false, null],
    [
      { photo: 'undetermined' },
      { photo: 'authorized' },
      ['check photo', 'request photo'],
      true,
      null,
    ],
    [{ photo: 'restricted' }, {}, ['check photo'], false, PHOTOS_ALERT_TITLE],
  ])('%j, answered %j: %j, opens %s, alert %s', async (...row) => {
    expectRow(await run(mayOpenDocumentPicker, row), row);
  });
});

test('the permission alerts can be dismissed, "Cancel" does nothing, "Open Settings" opens them', async () => {
  // A restricted camera is the shortest way to the alert, as it needs no request. The run reads
  // only the first two entries; the other three merely complete the tuple.
  const { permissions, alerts } = await run(mayOpenCamera, [
    { camera: 'restricted' },
    {},
    [],
    false,
    null,
  ]);
  const [shown] = alerts.shown;
  expect(shown).toMatchObject({ message: PERMISSION_MESSAGE, options: { cancelable: true } });
  // Just text and style are compared, since the settings button also carries a handler function.
  expect(shown.buttons.map(button => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Open Settings', undefined],
  ]);
  alerts.press('Cancel');
  // The list still holds the single check made before the alert, so "Cancel" triggered nothing on
  // the permissions.
  expect(permissions.calls).toEqual(['check camera']);
  alerts.press('Open Settings');
  expect(permissions.calls).toEqual(['check camera', 'openSettings']);
});
