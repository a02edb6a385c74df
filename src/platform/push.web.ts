import type { PushMessaging } from './types';

// Browsers get no Firebase messaging: there is no background handler to run and no token.
export const push: PushMessaging = {
  setBackgroundMessageHandler() {},
  async initialize() {},
  async getToken() {
    return null;
  },
};
