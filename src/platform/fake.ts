import { useEffect } from 'react';

import type {
  CameraDescription,
  DatePickers,
  DateTimeWheelProps,
  KeyValueBackend,
  PhotoFiles,
  Platform,
  PushMessage,
  PushMessaging,
  SecureStorage,
  SystemBars,
} from './types';

export class FakeKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  /** When set, every write and remove waits for it: lets a test see what is not yet persisted. */
  gate: Promise<void> | null = null;

  async readAll() {
    return Object.fromEntries(this.entries);
  }
  async write(key: string, value: string) {
    await this.gate;
    this.entries.set(key, value);
  }
  async remove(key: string) {
    await this.gate;
    this.entries.delete(key);
  }
  async clear() {
    await this.gate;
    this.entries.clear();
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class FakeSystemBars implements SystemBars {
  readonly calls: string[] = [];
  setTransparentStatusBar(icons: 'light' | 'dark') {
    this.calls.push(`status:${icons}`);
  }
  hideSystemBars() {
    this.calls.push('hide');
  }
}

export class FakePush implements PushMessaging {
  token: string | null = null;
  tokenError: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialized = false;

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async initialize() {
    this.initialized = true;
  }
  async getToken() {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
}

export class FakePhotoFiles implements PhotoFiles {
  /** The Base64 text each picture URI reads as. */
  readonly base64ByUri = new Map<string, string>();
  async readBase64(uri: string) {
    const base64 = this.base64ByUri.get(uri);
    if (base64 === undefined) throw new Error(`No picture at ${uri}`);
    return base64;
  }
}

/** Which picker is open, with what it was given; a test answers through its callbacks. */
export interface OpenDatePicker {
  kind: 'wheel' | 'calendar';
  props: DateTimeWheelProps;
}

export class FakeDatePickers implements DatePickers {
  shown: OpenDatePicker | null = null;

  private picker(kind: OpenDatePicker['kind']) {
    return (props: DateTimeWheelProps) => {
      useEffect(() => {
        if (!props.open) return;
        this.shown = { kind, props };
        return () => {
          if (this.shown?.props === props) this.shown = null;
        };
      }, [props]);
      return null;
    };
  }

  readonly DateTimeWheel = this.picker('wheel');
  readonly Calendar = this.picker('calendar');
}

export interface FakePlatform extends Platform {
  preferences: FakeKeyValueBackend;
  secureStorage: FakeSecureStorage;
  systemBars: FakeSystemBars;
  push: FakePush;
  files: FakePhotoFiles;
  datePickers: FakeDatePickers;
  cameras: { availableCameras(): Promise<CameraDescription[]>; list: CameraDescription[]; error: Error | null };
}

export function createFakePlatform(): FakePlatform {
  const cameras = {
    list: [] as CameraDescription[],
    error: null as Error | null,
    async availableCameras() {
      if (cameras.error) throw cameras.error;
      return cameras.list;
    },
  };
  return {
    preferences: new FakeKeyValueBackend(),
    secureStorage: new FakeSecureStorage(),
    systemBars: new FakeSystemBars(),
    push: new FakePush(),
    files: new FakePhotoFiles(),
    datePickers: new FakeDatePickers(),
    cameras,
  };
}
