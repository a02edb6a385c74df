import { devLog } from './devLog';
import type { LocalNotifications } from './types';

// The browser build receives no push messages, so it has nothing to show; it has no channels.
export const localNotifications: LocalNotifications = {
  hasChannels: false,
  async initialize() {},
  async createChannel() {},
  async show() {
    devLog('local notifications are not available in the browser build');
  },
};
