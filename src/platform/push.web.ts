import { devLog } from './devLog';
import type { PushMessaging } from './types';

// Browsers get no Firebase messaging: no token, no messages, no background handler to run.
const unavailable = () => devLog('push messaging is not available in the browser build');
const noSubscription = () => () => undefined;

export const push: PushMessaging = {
  setBackgroundMessageHandler() {},
  async initialize() {
    unavailable();
  },
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    unavailable();
    return null;
  },
  onTokenRefresh: noSubscription,
  onMessage: noSubscription,
  onNotificationOpenedApp: noSubscription,
  async getInitialNotification() {
    return null;
  },
};
