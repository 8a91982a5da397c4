import { browserHost } from '../browserHost';
import { askUserDetailsOnce } from './answerOnce';
import type { HostBridge } from './types';

/**
 * The host page's bridge in the browser. The host is looked up on every call, so the
 * page may set it up after the client's code has loaded; without a host page the
 * member is asked for in vain (an error) and every notice goes nowhere.
 */
export function createHostBridge(): HostBridge {
  return {
    getUserDetails(callback) {
      const host = browserHost();
      if (!host) {
        callback(new Error('No host page bridge (window.CorvaneHost) is available.'));
        return;
      }
      askUserDetailsOnce(answer => host.getUserDetails(answer), callback);
    },
    setUserDetails: details => browserHost()?.setUserDetails({ contactNo: details.contactNo }),
    markAsRead: () => browserHost()?.markAsRead(),
    setChatScreenHadBeenSeen: () => browserHost()?.setChatScreenHadBeenSeen(),
    addChatChannel: uuid => browserHost()?.addChatChannel(uuid),
    removeChatChannel: uuid => browserHost()?.removeChatChannel(uuid),
    playIncomingMessageSound: () => browserHost()?.playIncomingMessageSound(),
    exitApp: () => browserHost()?.exitApp(),
  };
}
