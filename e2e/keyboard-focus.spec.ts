/*
 * Drives the client from the keyboard and checks where the focus stands after a dialog, the photo
 * viewer, a sent text or a bot prompt has come and gone. A test opens the host page as a member
 * with an nric made from a tag and the current time, starts the chat with a first message, and
 * then mixes key presses in the page with administrator requests to the service. The chat's uuid,
 * read from the answer to the first message, ties the two sides together. After a test the page's
 * log must hold no entry of kind `error`.
 */
import { expect, test, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin } from './referenceService';

/** A member new to the service sends a first message; answers with the chat's uuid. */
async function beginChat(page: Page, tag: string): Promise<{ host: HostPage; uuid: string }> {
  const host = new HostPage(page);
  // The time sets one run apart from the next and the tag sets apart tests that start in the same
  // millisecond, so no open chat of another test turns up in place of an empty one.
  await host.open(`?as=member&nric=${tag}${Date.now()}`);
  const uuid = await host.sendFirstMessage('Thanks for the help');
  return { host, uuid };
}

/** The member closes the live chat and the rating dialog comes up. */
async function closeChat(page: Page, tag: string) {
  const { host } = await beginChat(page, tag);
  return { host, rating: await host.closeChat() };
}

/** The focus goes nowhere outside the window with Tab, and Escape closes the window. */
async function expectWindowKeepsKeyboard(page: Page, window: ReturnType<Page['getByRole']>) {
  await page.keyboard.press('Tab');
  // `contains` is also true for the element itself, so focus on the window's own element passes as
  // well as focus on a control inside it.
  expect(await window.evaluate(element => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  // The expectation retries until the window is gone, which leaves a closing animation time to
  // end.
  await expect(window).toHaveCount(0);
}

test.afterEach(async ({ page, request }) => {
  // The deletion stands before the expectation: an error entry in the log makes the expectation
  // throw, and nothing after it would run.
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  // A second HostPage on the same page is merely a new set of locators, so it reads the log that
  // the test filled.
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('an alert over the rating dialog gives the focus back to SUBMIT, and the dialog keeps the keyboard', async ({
  page,
}) => {
  const { host, rating } = await closeChat(page, 'E2EFA');
  const submit = rating.getByRole('button', { name: 'SUBMIT' });
  // The focus is set by script, so that the Enter below surely lands on SUBMIT. No rating has been
  // chosen, which is what brings up the alert instead of the thank-you view.
  await submit.focus();
  await page.keyboard.press('Enter');
  const invalid = host.client.getByRole('dialog', { name: 'Invalid information' });
  const ok = invalid.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(invalid).toHaveCount(0);
  // The rating dialog is still open under the alert, so the focus has to return to the control
  // that raised it, not to the page.
  await expect(submit).toBeFocused();
  await expectWindowKeepsKeyboard(page, rating);
});

test("after a rating the thank-you view's OK takes the focus and sits at the card's foot, as high as the form's buttons", async ({
  page,
}) => {
  const { rating } = await closeChat(page, 'E2EFT');
  await rating.getByRole('radio', { name: 'Excellent' }).click();
  const submit = rating.getByRole('button', { name: 'SUBMIT' });
  // Measured before the click, because the form with this button gives way to the thank-you view.
  const submitBox = (await submit.boundingBox())!;
  await submit.click();

  const thanks = rating.getByTestId('rating-thanks');
  await expect(thanks.getByText('Thank you for your feedback.', { exact: true })).toBeVisible();
  const ok = thanks.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();

  const card = (await thanks.boundingBox())!;
  const okBox = (await ok.boundingBox())!;
  // With 0 digits `toBeCloseTo` allows a difference below half a pixel: 119.6 passes, 120.6 does
  // not.
  expect(card.height).toBeCloseTo(120, 0);
  expect(okBox.height).toBeCloseTo(submitBox.height, 0);
  // Compares the two bottom edges: with a card at y 300 and 120 high, an OK button 44 high has to
  // start at y 376, as both then end at 420.
  expect(okBox.y + okBox.height).toBeCloseTo(card.y + card.height, 0);
  await expectWindowKeepsKeyboard(page, rating);
});

test('the photo viewer takes the focus on its back control, goes back by it or by Escape, and gives the focus back to the photo that opened it', async ({
  page,
  request,
}) => {
  const { host, uuid } = await beginChat(page, 'E2EFP');
  const { client } = host;
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const card = await request.get('/samples/membership-card.png');
  const uploaded = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file: { name: 'card.png', mimeType: 'image/png', buffer: await card.body() } },
  });
  // Playwright's request does not throw on an HTTP error status, so a refused upload would
  // otherwise show up later as a photo that never appears.
  expect(uploaded.ok()).toBe(true);

  const photo = client.getByRole('article', { name: /Photo card\.png/ });
  const viewer = client.getByTestId('photo-viewer');
  const back = client.getByRole('button', { name: 'Chat, back' });
  // The third case clicks inside the viewer first, so Escape has to work even where that click has
  // taken the focus off the back control.
  const cases = [
    { way: 'Enter on the back control', before: async () => undefined, key: 'Enter' },
    { way: 'Escape on the back control', before: async () => undefined, key: 'Escape' },
    { way: 'Escape after a click on the photo', before: () => viewer.click(), key: 'Escape' },
  ];
  for (const { way, before, key } of cases) {
    await photo.click();
    await expect(viewer, way).toBeVisible();
    await expect(back, way).toBeFocused();
    await before();
    await page.keyboard.press(key);
    await expect(viewer, way).toHaveCount(0);
    // This also readies the next round: the viewer is gone and the photo can be clicked again.
    await expect(photo, way).toBeFocused();
  }
});

test('a text sent with Enter on Send leaves the focus on the emptied composer', async ({
  page,
  request,
}) => {
  const { host, uuid } = await beginChat(page, 'E2EFS');
  const { client } = host;
  // Grace has the chat, so no prompt of Pimo's takes the composer's place.
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const composer = client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Are you there?');
  // `fill` leaves the focus in the composer, so a single Tab shows that Send comes next in the tab
  // order.
  await page.keyboard.press('Tab');
  await expect(client.getByRole('button', { name: 'Send' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The composer empties once the service has taken the text.
  await expect(composer).toHaveValue('');
  await expect(composer).toBeFocused();
});

test('a prompt answered from the keyboard hands the focus to what takes its place', async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open(`?as=member&nric=E2EFC${Date.now()}`);
  const { client } = host;
  const composer = client.getByRole('textbox', { name: 'Message' });
  // The exact match matters: by substring, "Send" would also find "Send current location", and the
  // count of 0 after the second step could fail.
  const button = (name: string) => client.getByRole('button', { name, exact: true });
  await host.sendFirstMessage('Hi');
  // Each press answers the prompt Pimo has just put; `asked` shows once he has put it.
  const steps = [
    {
      asked: button('Opening hours'),
      typed: null,
      press: 'Opening hours',
      focused: composer,
      replaced: 'the choices by the bar',
    },
    {
      asked: client.getByTestId('snippet-list'),
      typed: 'When do you open?',
      press: 'Send',
      focused: button('Done'),
      replaced: 'the bar by the date panel',
    },
    {
      asked: button('Done'),
      typed: null,
      press: 'Done',
      focused: button('Send current location'),
      replaced: 'one panel by the next',
    },
    {
      asked: button('No, thanks'),
      typed: null,
      press: 'No, thanks',
      focused: composer,
      replaced: 'the location panel by the bar',
    },
  ];
  // Each round starts from the prompt that the previous press brought up, so the steps cannot be
  // reordered. In the second, the snippet list shows, the question is typed, Send is pressed, and
  // the focus must arrive on Done, which the third step then presses.
  for (const { asked, typed, press, focused, replaced } of steps) {
    await expect(asked, replaced).toBeVisible();
    if (typed !== null) await composer.fill(typed);
    await button(press).focus();
    await page.keyboard.press('Enter');
    // The pressed button has to disappear first; the focus it held would otherwise be lost with it
    // unless the client hands it on.
    await expect(button(press), replaced).toHaveCount(0);
    await expect(focused, replaced).toBeFocused();
  }
});
