import { BackHandler, NativeModules } from 'react-native';
import { askUserDetailsOnce, type DetailsCallback } from './answerOnce';
import type { HostBridge } from './types';

/** The host app's native module, as the Android host registers it. */
interface NativeMethodsModule {
  getUserDetails(callback: DetailsCallback): void;
  setUserDetails(details: { contactNo: string }): void;
  markAsRead(): void;
  setChatScreenHadBeenSeen(): void;
  addChatChannel(uuid: string): void;
  removeChatChannel(uuid: string): void;
  playIncomingMessageSound(): void;
}

/** Looked up on every call, so a host that registers its module late is still reached. */
function nativeMethods(): NativeMethodsModule | undefined {
  return NativeModules.NativeMethods as NativeMethodsModule | undefined;
}

/** The host's native bridge on Android; the platform's exit action leaves the client. */
export function createHostBridge(): HostBridge {
  return {
    getUserDetails(callback) {
      const host = nativeMethods();
      // Without a host there is nobody to ask: answer with an error rather than never.
      if (!host) {
        callback(new Error('The host bridge NativeMethods is not available.'));
        return;
      }
      askUserDetailsOnce(answer => host.getUserDetails(answer), callback);
    },
    setUserDetails: details => nativeMethods()?.setUserDetails({ contactNo: details.contactNo }),
    markAsRead: () => nativeMethods()?.markAsRead(),
    setChatScreenHadBeenSeen: () => nativeMethods()?.setChatScreenHadBeenSeen(),
    addChatChannel: uuid => nativeMethods()?.addChatChannel(uuid),
    removeChatChannel: uuid => nativeMethods()?.removeChatChannel(uuid),
    playIncomingMessageSound: () => nativeMethods()?.playIncomingMessageSound(),
    exitApp: () => BackHandler.exitApp(),
  };
}
