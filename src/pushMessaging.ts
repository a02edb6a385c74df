import { pushProjectOptions } from '@/config/settings';
import { devLog, platform } from '@/platform';
import type { PushMessage } from '@/platform';

/**
 * Runs in the background context the push platform starts when a message arrives while the
 * app is not in the foreground. It shares nothing with the UI: it only logs the title.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize(pushProjectOptions);
  devLog('📩 Pesan diterima di background: ' + (message.notification?.title ?? 'null'));
}
