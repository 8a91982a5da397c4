/*
 * Tests the prompt panels from the press to the text they hand over, with in-memory platform
 * services in place of the device's. `renderPanel` mounts one panel and collects what it sends,
 * while permissions, position, picker and alerts are set on the services beforehand and read back
 * afterwards. Two hooks are also run without a panel: the location answer, to overlap two calls,
 * and the code digits, to change the request under them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TYPE_LOCATION, TYPE_OTP } from '../../../config/codes';
import type { PromptPanelKind } from '../../../config/prompts';
import { NO_LOCATION_PROVIDER } from '../../../platform/geolocation/types';
import type { PermissionStatus } from '../../../platform/permissions/types';
import type { PlatformServices } from '../../../platform/services';
import { ServicesProvider } from '../../../platform/ServicesContext';
import { createMemoryServices, type MemoryServices } from '../../../test/services';
import { UNREADABLE_POSITION_MESSAGE } from './promptAnswers';
import { PromptPanel } from './PromptPanel';
import { useCodeDigits, type CodeDigits } from './useCodeDigits';
import { useLocationAnswer } from './useLocationAnswer';

/**
 * One pair per send: the text and its type, undefined for a plain text.
 */
type Sent = Array<[string, number | undefined]>;

/**
 * The wrapper for `renderHook`, which draws nothing itself but still needs the services in
 * context.
 */
const servicesWrapper = (services: MemoryServices) =>
  function Services({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services as unknown as PlatformServices}>
        {children}
      </ServicesProvider>
    );
  };

/**
 * The code's digits live outside the panel, so something must hold them as the screen does. The
 * request id is constant, which keeps the digits for the whole test.
 */
function Harness({
  kind,
  onSendText,
}: {
  kind: PromptPanelKind;
  onSendText: (t: string, y?: number) => void;
}) {
  const codeDigits = useCodeDigits('code-request');
  return <PromptPanel kind={kind} choices={[]} codeDigits={codeDigits} onSendText={onSendText} />;
}

async function renderPanel(
  kind: PromptPanelKind,
  services: MemoryServices = createMemoryServices(),
) {
  // Filled by the callback below and returned at once, so a test sees later sends in the same
  // array.
  const sent: Sent = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services as unknown as PlatformServices}>
      {children}
    </ServicesProvider>
  );
  const view = await render(
    <Harness kind={kind} onSendText={(text, type) => sent.push([text, type])} />,
    {
      wrapper,
    },
  );
  return { services, sent, view };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits one timer turn, by which time promise steps already queued have run; inside `act`, the
 * state they set is rendered too.
 */
const flush = () => act(() => new Promise(resolve => setTimeout(resolve, 0)));

describe('"Send current location"', () => {
  // `answer` is what the system dialog would return; null marks the rows in which no request may
  // be made.
  type Row = [
    check: PermissionStatus,
    answer: PermissionStatus | null,
    calls: string[],
    isSent: boolean,
  ];
  test.each<Row>([
    ['authorized', null, ['check location'], true],
    ['denied', 'authorized', ['check location', 'request location'], true],
    ['undetermined', 'authorized', ['check location', 'request location'], true],
    ['denied', 'denied', ['check location', 'request location'], false],
    ['undetermined', 'restricted', ['check location', 'request location'], false],
    ['restricted', null, ['check location'], false],
  ])('location %s, answered %s: %j; sent: %s', async (check, answer, calls, isSent) => {
    const services = createMemoryServices();
    services.permissions.statuses.location = check;
    // Set apart from the first status, so that the check can say "denied" and the request that
    // follows "authorized".
    if (answer) services.permissions.afterRequest.location = answer;
    const { sent } = await renderPanel('location', services);
    await press('Send current location');
    await flush();
    expect(services.permissions.calls).toEqual(calls);
    expect(sent).toEqual(isSent ? [['-36.8485, 174.7633', TYPE_LOCATION]] : []);
    // The position may be asked for only after permission is given, so a refused row must leave
    // this list empty.
    expect(services.geolocation.requests).toEqual(
      isSent ? [{ enableHighAccuracy: false, timeout: 30_000 }] : [],
    );
    const alerts = services.alerts.shown;
    if (isSent) {
      expect(alerts).toEqual([]);
      return;
    }
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Location Access Permission',
      message: 'Permission is required to get current location.',
    });
    // "Cancel" goes first and must add no call; only then can "openSettings" be put down to the
    // other button.
    services.alerts.press('Cancel');
    expect(services.permissions.calls).toEqual(calls);
    services.alerts.press('Open Settings');
    expect(services.permissions.calls.at(-1)).toBe('openSettings');
  });

  test.each([
    [
      NO_LOCATION_PROVIDER,
      'Location Service is Off',
      'Turn on Location Service to send current location.',
    ],
    ['Location request timed out', 'Error', 'Location request timed out'],
  ])('a failure "%s" is told as "%s"; nothing is sent', async (failure, title, message) => {
    const services = createMemoryServices();
    services.geolocation.next = { ok: false, message: failure };
    const { sent } = await renderPanel('location', services);
    await press('Send current location');
    await flush();
    expect(sent).toEqual([]);
    expect(services.alerts.shown).toEqual([
      { title, message, buttons: [{ text: 'OK' }], options: { cancelable: false } },
    ]);
  });

  test('a position that is not a number is not sent, and the alert says why', async () => {
    const services = createMemoryServices();
    // The request itself succeeds here, so only a check of the numbers can stop the send. One bad
    // coordinate is enough.
    services.geolocation.next = { ok: true, latitude: Number.NaN, longitude: 103.8 };
    const { sent } = await renderPanel('location', services);
    await press('Send current location');
    await flush();
    expect(sent).toEqual([]);
    expect(services.alerts.shown).toMatchObject([
      { title: 'Error', message: UNREADABLE_POSITION_MESSAGE, options: { cancelable: false } },
    ]);
  });

  test('a second press while the position is found asks for it once', async () => {
    const services = createMemoryServices();
    // Starts as an empty function so that it has a value for the compiler; the promise's executor
    // runs at once and replaces it.
    let answer = () => {};
    const answered = new Promise<void>(resolve => (answer = resolve));
    const { geolocation } = services;
    const askNow = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = async request => {
      await answered;
      return askNow(request);
    };
    const sent: Sent = [];
    const { result } = await renderHook(
      () => useLocationAnswer((text, type) => sent.push([text, type])),
      { wrapper: servicesWrapper(services) },
    );
    // Both calls come from the same render and before any await, so the second must be turned away
    // without waiting for a new render.
    const presses = [result.current.sendCurrentLocation(), result.current.sendCurrentLocation()];
    answer();
    await act(() => Promise.all(presses));
    expect(geolocation.requests).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  test('"No, thanks" sends its own text without asking for anything', async () => {
    const { services, sent } = await renderPanel('location');
    await press('No, thanks');
    expect(sent).toEqual([['No, thanks', undefined]]);
    expect(services.permissions.calls).toEqual([]);
  });
});

describe('the date prompt', () => {
  test('starts at today, sends nothing on a change and the chosen day on "Done"', async () => {
    const services = createMemoryServices();
    const { sent } = await renderPanel('date', services);
    const today = new Date();
    // Months count from zero in JavaScript, hence the added 1; the fifth of March 2030 gives
    // 05/03/2030.
    const todayText = [today.getDate(), today.getMonth() + 1]
      .map(part => String(part).padStart(2, '0'))
      .concat(String(today.getFullYear()))
      .join('/');
    // Month 11 is December, so this day reads 24/12/2031 in the panel.
    services.datePicker.next = { dismissed: false, date: new Date(2031, 11, 24) };
    await press(`Date, ${todayText}`);
    await flush();
    // Compared by day only, since the two dates were made at different moments.
    expect(services.datePicker.opened[0].toDateString()).toBe(today.toDateString());
    expect(sent).toEqual([]);
    // The picker is opened again and dismissed: it must start from the chosen day, and that day
    // must still be the one sent.
    services.datePicker.next = { dismissed: true };
    await press('Date, 24/12/2031');
    await flush();
    expect(services.datePicker.opened[1]).toEqual(new Date(2031, 11, 24));
    await press('Done');
    expect(sent).toEqual([['24/12/2031', undefined]]);
  });
});

describe('the one-time code prompt', () => {
  test('sends the four texts joined with 901, "Cancel" and "Re-send SMS" as plain texts', async () => {
    const { services, sent } = await renderPanel('code');
    // The second field gets two characters on purpose: the texts are joined as they stand, "1" +
    // "23" + "4" + "5" giving "12345".
    for (const [index, text] of ['1', '23', '4', '5'].entries()) {
      await fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), text);
    }
    // Only the entry into the last field puts the keyboard down; the three before it leave it up.
    expect(services.keyboard.dismissals).toBe(1);
    await press('Done');
    await press('Cancel');
    await press('Tap here to re-send the SMS');
    expect(sent).toEqual([
      ['12345', TYPE_OTP],
      ['Cancel', undefined],
      ['Re-send SMS', undefined],
    ]);
    // Nothing clears the fields after a send.
    expect(screen.getByLabelText('Code digit 2').props.value).toBe('23');
  });
});

describe('the screen’s code fields', () => {
  // Leaves three digits typed and the fourth field empty, with the hook still mounted so that its
  // request can be changed.
  async function typedFor(requestId: string) {
    const hook = await renderHook<CodeDigits, { id: string }>(({ id }) => useCodeDigits(id), {
      initialProps: { id: requestId },
    });
    for (const [index, digit] of ['1', '2', '3'].entries()) {
      // Each digit has its own `act`, so `hook.result.current` is read anew after the previous one
      // was rendered.
      await act(() => hook.result.current.setDigit(index, digit));
    }
    return hook;
  }

  // The id alone decides: with code-1 again the digits stay, with code-2 all four fields are
  // empty.
  test.each([
    ['the same request (a reload brought it again)', 'code-1', ['1', '2', '3', '']],
    ['a new request', 'code-2', ['', '', '', '']],
  ])('after %s (%s) hold %j', async (_case, nextId, digits) => {
    const { result, rerender } = await typedFor('code-1');
    await rerender({ id: nextId });
    expect(result.current.digits).toEqual(digits);
  });

  test('take a digit typed for a new request into empty fields, and a whole code into all four', async () => {
    const { result, rerender } = await typedFor('code-1');
    await rerender({ id: 'code-2' });
    await act(() => result.current.setDigit(3, '9'));
    // The 1, 2 and 3 of the old request must not come back with the first digit typed for the new
    // one.
    expect(result.current.digits).toEqual(['', '', '', '9']);
    // A whole code fills the fields from the first one, though it went into the second, and
    // replaces the 9 already there.
    await act(() => result.current.setDigit(1, '4921'));
    expect(result.current.digits).toEqual(['4', '9', '2', '1']);
  });
});
