import { camera } from './camera';
import { cameras } from './cameras';
import { codeReader } from './codeReader';
import { datePickers } from './datePickers';
import { files } from './files';
import { localNotifications } from './localNotifications';
import { imagePicker } from './imagePicker';
import { preferences } from './preferences';
import { push } from './push';
import { secureStorage } from './secureStorage';
import { systemBars } from './systemBars';
import { uploads } from './uploads';
import type { Platform } from './types';

export type * from './types';
export { devLog } from './devLog';
export { hasLabelText } from './labelText';
export { ReaderUnavailableError } from './ReaderUnavailableError';

let current: Platform = {
  preferences,
  secureStorage,
  cameras,
  systemBars,
  push,
  files,
  uploads,
  notifications: localNotifications,
  camera,
  codeReader,
  imagePicker,
  datePickers,
};

/** The platform services of this build (Android or web), or the fakes a test installed. */
export function platform(): Platform {
  return current;
}

/** Replaces the platform services; used by tests to install fakes. */
export function installPlatform(services: Platform): void {
  current = services;
}
