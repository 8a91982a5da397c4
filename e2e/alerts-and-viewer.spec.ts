/*
 * Tests how the client shows alerts and how its photo viewer zooms and pans, inside a host page.
 * Each test opens the client through HostPage, then raises an alert through the store or opens a
 * photo through the navigation object, both looked up in the running page. The alert tests follow
 * keyboard focus, the overlay's bounds and what becomes of an alert when the client stops or
 * restarts. The viewer tests send touch, wheel and mouse input and compare the transform the
 * browser computed with the geometry expected. After each test the host page must have logged no
 * error.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { watchClientTree } from './clientProbes';
import { HostPage, newMemberQuery } from './hostPage';

// The client's alerts and its photo viewer, in Chromium. Until a screen of the client
// raises an alert or opens a photo on its own, the test reaches the running client's store
// and navigation through the React developer-tools hook (see watchClientTree).

interface AlertRequest {
  title: string;
  message: string | null;
  /**
   * Captions only: each becomes a button without a press handler. Their order matters, since the
   * first is expected to take the focus.
   */
  buttons: string[];
  cancelable?: boolean;
}

/** Raises an alert through the client's own alert service, as a screen does. */
function raiseAlert(page: Page, alert: AlertRequest): Promise<void> {
  // The callback runs inside the page and sees nothing of this module, so the alert is passed in
  // as serialised data and the helper types are declared within.
  return page.evaluate(({ title, message, buttons, cancelable }) => {
    type Extra = { services: { alerts: { alert(...args: unknown[]): void } } };
    const find = (window as never as { corvaneFindProp: (n: string, m: string) => unknown })
      .corvaneFindProp;
    const store = find('store', 'dispatch') as { dispatch(thunk: unknown): void };
    // Dispatches a function instead of a plain action: the thunk middleware calls it with its
    // extra argument, which is where the alert service is found.
    store.dispatch((_dispatch: unknown, _getState: unknown, extra: Extra) =>
      extra.services.alerts.alert(
        title,
        message,
        buttons.map(text => ({ text })),
        { cancelable },
      ),
    );
  }, alert);
}

/** Finds the client's store while it runs, so that it can be reached after the client ends. */
function noteClientStore(page: Page): Promise<void> {
  return page.evaluate(() => {
    const find = (window as never as { corvaneFindProp: (n: string, m: string) => unknown })
      .corvaneFindProp;
    find('store', 'dispatch');
  });
}

/** Opens a route of the client's stack from its bottom screen, as that screen does. */
function navigateClient(page: Page, route: string, params: object): Promise<void> {
  return page.evaluate(
    ({ route, params }) => {
      const find = (window as never as { corvaneFindProp: (n: string, m: string) => unknown })
        .corvaneFindProp;
      const navigation = find('navigation', 'navigate') as {
        navigate(route: string, params: object): void;
      };
      // Called as a method on the object found, so that it keeps its receiver.
      navigation.navigate(route, params);
    },
    { route, params },
  );
}

const PERMISSION_ALERT: AlertRequest = {
  title: 'Permission needed',
  message: 'Allow photo access in the settings.',
  buttons: ['Cancel', 'Open Settings'],
};

test.beforeEach(async ({ page }) => {
  // Has to run before the client is opened, because React looks for the developer-tools hook when
  // it loads.
  await watchClientTree(page);
});

test.afterEach(async ({ page }) => {
  // A new HostPage around the same page is enough here, as the entries are read from the page
  // itself.
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test.describe('the alert host', () => {
  test('shows a dialog named by its title and described by its text, with focus on its first button and Tab kept among its buttons', async ({
    page,
  }) => {
    const host = new HostPage(page);
    await host.open(newMemberQuery());
    await raiseAlert(page, PERMISSION_ALERT);

    const dialog = host.client.getByRole('dialog', { name: 'Permission needed' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('Allow photo access in the settings.');
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    const openSettings = dialog.getByRole('button', { name: 'Open Settings' });
    await expect(cancel).toBeFocused();

    // With two buttons each direction is tried once as a plain step and once across the end. Tab
    // goes from Cancel to Open Settings and wraps to Cancel; Shift+Tab wraps back to Open Settings
    // and returns to Cancel. The focus thus ends on Cancel, which the Enter below presses.
    for (const [key, expected] of [
      ['Tab', openSettings],
      ['Tab', cancel],
      ['Shift+Tab', openSettings],
      ['Shift+Tab', cancel],
    ] as const) {
      await page.keyboard.press(key);
      await expect(expected).toBeFocused();
    }
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
  });

  // Each case places the focus before the alert comes and names the control that should
  // have it once the alert is gone.
  const focusReturns: Array<{ when: string; before(host: HostPage): Promise<Locator> }> = [
    {
      when: 'to the control that had it',
      async before(host) {
        const message = host.client.getByRole('textbox', { name: 'Message' });
        await message.focus();
        return message;
      },
    },
    {
      when: "to the topmost window's first control when no control had it",
      async before(host) {
        await host.client
          .getByTestId('snippet-list')
          .getByRole('button', { name: 'Membership', exact: true })
          .click();
        const cancel = host.client
          .getByRole('dialog', { name: 'Membership' })
          .getByRole('button', { name: 'Cancel' });
        // The dialog must have taken its focus before the blur; a blur that came earlier would be
        // undone by it, and the case would no longer start without a focused control.
        await expect(cancel).toBeFocused();
        await cancel.blur();
        // Cancel is returned although it has just lost the focus: it is the window's first
        // control, where the focus should land.
        return cancel;
      },
    },
  ];
  for (const { when, before } of focusReturns) {
    test(`gives the focus back as it closes, ${when}`, async ({ page }) => {
      const host = new HostPage(page);
      await host.open(newMemberQuery('vip'));
      const expected = await before(host);
      await raiseAlert(page, { title: 'Error', message: 'Service unavailable', buttons: ['OK'] });
      const dialog = host.client.getByRole('dialog', { name: 'Error' });
      // Enter goes to whatever has the focus, so the test waits for OK to have it.
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(expected).toBeFocused();
    });
  }

  test("stays inside the client's frame: the host page's controls still work while it shows", async ({
    page,
  }) => {
    const host = new HostPage(page);
    await host.open(newMemberQuery());
    await raiseAlert(page, { title: 'Error', message: 'Service unavailable', buttons: ['OK'] });
    const dialog = host.client.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toBeVisible();

    // boundingBox gives null for an element that is not visible; the wait for the dialog above is
    // what makes the assertion reasonable.
    const frame = (await host.client.boundingBox())!;
    const overlay = (await host.client.getByTestId('alert-host').boundingBox())!;
    expect(overlay.x).toBeGreaterThanOrEqual(frame.x);
    expect(overlay.y).toBeGreaterThanOrEqual(frame.y);
    // Right and bottom edges may exceed the frame by half a pixel, which absorbs fractional
    // layout. A frame at x 100 and 400 wide allows an overlay edge up to 500.5.
    expect(overlay.x + overlay.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    expect(overlay.y + overlay.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);

    // Playwright clicks only where the button itself would receive the pointer, so an overlay
    // reaching over the host page would make this time out.
    await host.sendReload.click();
    await expect(host.entries('client', 'ReloadChatEvent')).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });

  test('drops a pending alert when the host starts the client for another member', async ({
    page,
  }) => {
    const host = new HostPage(page);
    await host.open(newMemberQuery());
    await raiseAlert(page, { title: 'Error', message: 'Service unavailable', buttons: ['OK'] });
    await expect(host.client.getByRole('dialog', { name: 'Error' })).toBeVisible();

    await page.getByRole('radio', { name: 'VIP member' }).check();
    // The first start entry comes from opening the client, the second from choosing the other
    // member. Waiting for it and for the header makes sure the new client is up before the absence
    // of a dialog is checked.
    await expect(host.entries('host', 'start')).toHaveCount(2);
    await expect(host.chatHeader()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('never shows an alert raised while the client was closed', async ({ page }) => {
    const host = new HostPage(page);
    await host.open(newMemberQuery());
    // Has to come before the client is closed: the alert below is dispatched while no client is
    // running.
    await noteClientStore(page);
    await host.backArrow().click();
    await expect(host.status).toHaveText('stopped');
    await raiseAlert(page, { title: 'Error', message: 'Service unavailable', buttons: ['OK'] });

    await host.startChat.click();
    await expect(host.chatHeader()).toBeVisible();
    // A second alert serves as a marker. Once it is visible the new client is known to show
    // alerts, so a count of one proves that the earlier one was dropped and not merely late.
    await raiseAlert(page, { title: 'Chat closed', message: null, buttons: ['OK'] });
    await expect(host.client.getByRole('dialog', { name: 'Chat closed' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});

/** A photo three times as wide as it is high, drawn by the page itself. */
function widePhotoUrl(page: Page): Promise<string> {
  // A data URL carries the whole image, so opening the photo needs no file from the service. The
  // 1200 by 400 size is what the edge calculation further down relies on.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 400;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#004A97';
    context.fillRect(0, 0, 1200, 400);
    return canvas.toDataURL('image/png');
  });
}

test.describe('the photo viewer', () => {
  // Touch support is an option of the browser context, so it is set for the whole group and not
  // inside a test.
  test.use({ hasTouch: true });

  async function openWidePhoto(page: Page) {
    const host = new HostPage(page);
    await host.open(newMemberQuery());
    await navigateClient(page, 'PhotoViewer', {
      url: await widePhotoUrl(page),
      filename: 'wide.png',
    });
    const view = host.client.getByRole('img', { name: 'wide.png' });
    await expect(view).toBeVisible();
    // Waits until loading has ended, so that callers measure and move a photo that is already
    // there.
    await expect(host.client.getByRole('progressbar')).toHaveCount(0);
    return view;
  }

  /** The drawn transform of the photo: its zoom `a` and its pan `e`, `f`. */
  const drawnTransform = (view: Locator) =>
    view
      .getByTestId('zoomable-image-picture')
      .evaluate(element => new DOMMatrix(getComputedStyle(element).transform).toJSON());
  // The matrix entry "a" is the horizontal scale, which equals the zoom as long as the photo is
  // not rotated. A computed transform of "none" parses to the identity matrix, so an untouched
  // photo reads 1.
  const zoomShown = async (view: Locator) => (await drawnTransform(view)).a as number;

  test('takes a touch pinch and a trackpad pinch itself: the host page does not zoom', async ({
    page,
  }) => {
    const view = await openWidePhoto(page);
    await expect(view).toHaveCSS('touch-action', 'none');

    const box = (await view.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's own touchscreen only taps, so the two-finger gesture goes through Chromium's
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Places both fingers evenly about the centre: 40 apart around x 200 gives 180 and 220. The
    // ids stay the same so that each move continues the same two touches.
    const fingers = (apart: number) => [
      { x: centre.x - apart / 2, y: centre.y, id: 1 },
      { x: centre.x + apart / 2, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const apart of [60, 90, 120]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => zoomShown(view)).toBeGreaterThan(1);
    // A scale of 1 means the browser did not zoom the page with the same gesture.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

    // A trackpad's pinch reaches the page as a wheel event with the Control key held.
    const before = await zoomShown(view);
    // dispatchEvent returns false when a listener called preventDefault on a cancelable event, so
    // false means the viewer kept the pinch from the page.
    const isLeftToPage = await view.evaluate(element =>
      element.dispatchEvent(
        new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, bubbles: true, cancelable: true }),
      ),
    );
    expect(isLeftToPage).toBe(false);
    await expect.poll(() => zoomShown(view)).not.toBe(before);
  });

  test('drags a zoomed wide photo only as far as its own edges, never into the letterbox', async ({
    page,
  }) => {
    const view = await openWidePhoto(page);
    const frame = (await view.boundingBox())!;
    // Puts the pointer on the middle of the photo, so the wheel zooms about the centre and leaves
    // the drag to do the panning.
    await view.hover();
    for (let notch = 0; notch < 3; notch += 1) await page.mouse.wheel(0, -100);
    await expect.poll(() => zoomShown(view)).toBeGreaterThan(1.5);
    const zoom = await zoomShown(view);

    // From one corner to the other: further than the photo overhangs either way.
    await page.mouse.move(frame.x + 2, frame.y + 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width - 2, frame.y + frame.height - 2, { steps: 8 });
    await page.mouse.up();

    // The photo is fitted to the frame's width; at this zoom it overhangs sideways by
    // half of what is wider than the frame, and up and down only if it got taller.
    const fitted = { width: frame.width, height: (frame.width * 400) / 1200 };
    // Half the overhang, or zero when the zoomed photo is smaller than the frame. In a frame 300
    // wide and 400 high at zoom 2, the 300 by 100 photo may move (600 - 300) / 2 = 150 sideways,
    // while (200 - 400) / 2 is negative and gives 0.
    const limit = (image: number, side: number) => Math.max(0, (image * zoom - side) / 2);
    const offset = await drawnTransform(view);
    // The drag runs right and down, so the pan is expected at the positive limit, within two
    // pixels.
    expect(Math.abs(offset.e - limit(fitted.width, frame.width))).toBeLessThan(2);
    expect(Math.abs(offset.f - limit(fitted.height, frame.height))).toBeLessThan(2);
  });

  test('zooms by the wheel about the pointer, and gives the image no value ARIA refuses it', async ({
    page,
  }) => {
    const view = await openWidePhoto(page);
    await expect(view).not.toHaveAttribute('aria-valuetext');
    const frame = (await view.boundingBox())!;
    // A quarter of the frame right of its centre, on the photo's middle line.
    const pointer = frame.width / 4;
    await page.mouse.move(frame.x + frame.width / 2 + pointer, frame.y + frame.height / 2);
    for (let notch = 0; notch < 3; notch += 1) await page.mouse.wheel(0, -100);
    await expect.poll(() => zoomShown(view)).toBeGreaterThan(1.9);
    // A point p right of the centre stays put when pan + p * zoom = p, so pan = p * (1 - zoom). In
    // a frame 400 wide p is 100, and zoom 2 needs a pan of -100. The edge limit there is 200, so
    // it does not cut the pan short.
    const { a: zoom, e: panned } = await drawnTransform(view);
    // The photo point that was under the pointer is under it still.
    expect(Math.abs(panned - pointer * (1 - zoom))).toBeLessThan(1);
  });
});
