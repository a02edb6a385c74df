import { devLog } from './devLog';
import type { PushMessage, PushMessaging } from './types';

// Firebase Cloud Messaging is not wired into the build yet: the handler is kept for the
// day it is, and the phone reports no device token, which sign-in sends as null.
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

export const push: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  async initialize() {
    devLog('push messaging not available in this build; background handler set:', backgroundHandler !== null);
  },
  async getToken() {
    return null;
  },
};
