import { initFcm } from '@/pushMessaging';

import { installPlatform, platform } from './index';
import { localNotifications } from './localNotifications.web';
import { push } from './push.web';

/**
 * Drops the first argument of each console.log call and joins the rest. jest.mocked only changes
 * the type, so console.log must already be a mock.
 */
const logLines = () => jest.mocked(console.log).mock.calls.map((parts: unknown[]) => parts.slice(1).map(String).join(' '));

beforeEach(() => jest.mocked(console.log).mockClear());

describe('push in the browser build', () => {
  it('reports no token, says push is not available, and the set-up logs it as such', async () => {
    installPlatform({ ...platform(), push, notifications: localNotifications });
    await initFcm();
    expect(await push.getToken()).toBeNull();
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'FCM permission: denied',
        'push messaging is not available in the browser build',
        'FCM token null, permission status: denied',
      ]),
    );
    expect(localNotifications.hasChannels).toBe(false);
  });
});
