import { installHostPage, removeHostPage } from '../../test/browserHostPage';
import { createAppEvents } from './index.web';

afterEach(removeHostPage);

describe('browser event channel', () => {
  it('delivers an event with its payload to every listener of that name only', () => {
    const channel = createAppEvents();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    channel.addListener('changeLoadingEffect', first);
    channel.addListener('changeLoadingEffect', second);
    channel.addListener('ReloadChatEvent', other);
    channel.emit('changeLoadingEffect', { isVisible: true, title: 'Loading...' });
    expect(first).toHaveBeenCalledWith({ isVisible: true, title: 'Loading...' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering to a removed listener', () => {
    const channel = createAppEvents();
    const listener = jest.fn();
    channel.addListener('ReloadChatEvent', listener).remove();
    channel.emit('ReloadChatEvent');
    expect(listener).not.toHaveBeenCalled();
  });

  it("forwards the host page's events, subscribing to the page once", () => {
    const channel = createAppEvents();
    const host = installHostPage();
    const reload = jest.fn();
    channel.addListener('ReloadChatEvent', reload);
    channel.addListener('ReloadChatEvent', jest.fn());
    host.send('ReloadChatEvent');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(host.subscriberCount()).toBe(1);
  });
});
