/*
 * Runs the Android and browser link openers against one shared list of refused addresses, and
 * checks what each hands on for an accepted one. `Linking.openURL` and `window.open` are mocked
 * and reset before each test, so the not-called checks see only the current test's calls.
 */
import { Linking } from 'react-native';
import { createLinkOpener } from './index';
import { createLinkOpener as createBrowserLinkOpener } from './index.web';

const REFUSED = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'https://',
  ' https://example.com',
];

describe('Android link opener', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset());

  it('hands a web address to the system', async () => {
    openURL.mockResolvedValue(true);
    await expect(createLinkOpener().open('https://example.com/a?b=1')).resolves.toEqual({
      ok: true,
    });
    expect(openURL).toHaveBeenCalledWith('https://example.com/a?b=1');
  });

  it('answers a system refusal as a value', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(createLinkOpener().open('http://example.com')).resolves.toEqual({
      ok: false,
      reason: 'No Activity found to handle Intent',
    });
  });

  it.each(REFUSED)('never opens %p', async url => {
    await expect(createLinkOpener().open(url)).resolves.toMatchObject({ ok: false });
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('browser link opener', () => {
  const open = jest.fn();
  const original = window.open;
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });
  // `window.open` was replaced by plain assignment, so resetting the mock would not bring the
  // original back.
  afterEach(() => {
    window.open = original;
  });

  it('opens a new tab that knows neither its opener nor the referrer', async () => {
    await expect(createBrowserLinkOpener().open('https://example.com/')).resolves.toEqual({
      ok: true,
    });
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });

  it.each(REFUSED)('never opens %p', async url => {
    await expect(createBrowserLinkOpener().open(url)).resolves.toMatchObject({ ok: false });
    expect(open).not.toHaveBeenCalled();
  });
});
