import type {
  CameraDescription,
  KeyValueBackend,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PhotoFiles,
  Platform,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushProjectOptions,
  SecureStorage,
  SystemBars,
  Unsubscribe,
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

/** Records the calls made to it; a test answers them through its fields and emits events. */
export class FakePush implements PushMessaging {
  token: string | null = null;
  tokenError: Error | null = null;
  permission: PushAuthorizationStatus = 'authorized';
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialized = false;
  /** The options of each `initialize`, undefined for the build's own configuration. */
  readonly initializedWith: (PushProjectOptions | undefined)[] = [];
  readonly calls: string[] = [];
  private readonly tokenListeners: Listeners<string> = new Set();
  private readonly messageListeners: Listeners<PushMessage> = new Set();
  private readonly openedListeners: Listeners<PushMessage> = new Set();

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async initialize(options?: PushProjectOptions) {
    this.initialized = true;
    this.initializedWith.push(options);
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getToken() {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    return subscribe(this.tokenListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    return subscribe(this.messageListeners, listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('onNotificationOpenedApp');
    return subscribe(this.openedListeners, listener);
  }

  emitTokenRefresh(token: string) {
    emit(this.tokenListeners, token);
  }
  /** Delivers a message that arrived while the app is in the foreground. */
  emitMessage(message: PushMessage) {
    emit(this.messageListeners, message);
  }
  emitOpened(message: PushMessage) {
    emit(this.openedListeners, message);
  }
}

type Listeners<T> = Set<{ listener: (value: T) => void }>;

// Each subscription is an entry of its own, so subscribing one function twice counts twice.
function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function emit<T>(listeners: Listeners<T>, value: T) {
  for (const { listener } of listeners) listener(value);
}

/** Keeps channels the way Android does (the first creation wins) and records what was shown. */
export class FakeLocalNotifications implements LocalNotifications {
  hasChannels = true;
  /** When set, `initialize` fails with it. */
  initializeError: Error | null = null;
  /** When set, `createChannel` waits for it (and fails when it rejects). */
  channelGate: Promise<void> | null = null;
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];

  async initialize(defaultIcon: string) {
    this.calls.push(`initialize ${defaultIcon}`);
    if (this.initializeError) throw this.initializeError;
  }
  async createChannel(channel: NotificationChannel) {
    this.calls.push(`createChannel ${channel.id}`);
    await this.channelGate;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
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

export interface FakePlatform extends Platform {
  preferences: FakeKeyValueBackend;
  secureStorage: FakeSecureStorage;
  systemBars: FakeSystemBars;
  push: FakePush;
  files: FakePhotoFiles;
  notifications: FakeLocalNotifications;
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
    notifications: new FakeLocalNotifications(),
    cameras,
  };
}
