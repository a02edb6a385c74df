import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraPreviewProps,
  CodeReader,
  DatePickers,
  DateTimeWheelProps,
  ImagePicker,
  LoadProgress,
  PictureFile,
  ScannedCode,
  TextBlock,
  KeyValueBackend,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PhotoFiles,
  BodyUpload,
  UploadReply,
  Uploads,
  Platform,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushProjectOptions,
  SecureStorage,
  SystemBars,
  Unsubscribe,
} from '@/platform/types';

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
  /** What `getInitialNotification` answers, every time it is asked. */
  initialNotification: PushMessage | null = null;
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
  async getInitialNotification() {
    this.calls.push('getInitialNotification');
    return this.initialNotification;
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

/**
 * Posts through the global fetch (a test's recording server), telling the whole body sent once
 * the answer is in; a test that plays the link itself sets `answer`.
 */
export class FakeUploads implements Uploads {
  readonly posted: BodyUpload[] = [];
  answer: ((upload: BodyUpload) => Promise<UploadReply>) | null = null;
  post(upload: BodyUpload) {
    this.posted.push(upload);
    return this.answer?.(upload) ?? viaFetch(upload);
  }
}

async function viaFetch({ url, headers, body, onProgress, signal }: BodyUpload): Promise<UploadReply> {
  const response = await fetch(url, { method: 'POST', headers, body, signal, credentials: 'omit' });
  const total = new TextEncoder().encode(body).length;
  onProgress({ sent: total, total });
  return { status: response.status, text: await response.text(), url: response.url };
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

/** A camera whose pictures the test hands out: each capture takes the next queued one. */
export class FakeCameraController implements CameraController {
  released = false;
  flash: 'auto' | 'off' = 'auto';
  captures = 0;
  constructor(
    private readonly owner: FakeCamera,
    readonly description: CameraDescription,
  ) {}
  async capture() {
    this.captures += 1;
    if (this.released) throw new Error('The camera is released.');
    const next = this.owner.pictures.shift();
    if (next === undefined) throw new Error('The camera took no picture.');
    return next;
  }
  setFlashOff() {
    this.flash = 'off';
  }
  release() {
    this.released = true;
  }
}

function FakeCameraPreview({ controller, style }: CameraPreviewProps) {
  return createElement(View, { style, testID: controller.released ? 'camera-preview-released' : 'camera-preview' });
}

export class FakeCamera implements Camera {
  readonly opened: FakeCameraController[] = [];
  /** What the next captures return, in order; a capture with none left fails. */
  readonly pictures: (PictureFile | Promise<PictureFile>)[] = [];
  openError: Error | null = null;
  readonly Preview = FakeCameraPreview;
  async open(description: CameraDescription) {
    if (this.openError) throw this.openError;
    const controller = new FakeCameraController(this, description);
    this.opened.push(controller);
    return controller;
  }
  /** The controller opened last. */
  get current(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** What the fake reader finds on one picture; a thrown error fails that step. */
export interface FakePictureContent {
  codes: ScannedCode[] | Error;
  texts?: TextBlock[] | Error;
}

export class FakeCodeReader implements CodeReader {
  readonly pictures = new Map<string, FakePictureContent>();
  readonly calls: string[] = [];
  /** Progress fractions reported to every code search before it answers. */
  progress: number[] = [];
  /** When set, every code search waits for it after reporting its progress. */
  gate: Promise<void> | null = null;
  private content(file: PictureFile): FakePictureContent {
    const content = this.pictures.get(file.uri);
    if (content === undefined) throw new Error(`No content for ${file.uri}`);
    return content;
  }
  async readCodes(file: PictureFile, onProgress?: LoadProgress) {
    this.calls.push(`codes:${file.uri}`);
    for (const fraction of this.progress) onProgress?.(fraction);
    await this.gate;
    const { codes } = this.content(file);
    if (codes instanceof Error) throw codes;
    return codes;
  }
  async readTexts(file: PictureFile) {
    this.calls.push(`texts:${file.uri}`);
    const { texts = [] } = this.content(file);
    if (texts instanceof Error) throw texts;
    return texts;
  }
  prefetch() {
    this.calls.push('prefetch');
  }
}

export class FakeImagePicker implements ImagePicker {
  /** The next pick's answer: a picture, or null for a cancelled chooser. */
  next: PictureFile | null = null;
  picks = 0;
  async pickImage() {
    this.picks += 1;
    return this.next;
  }
}

export interface FakePlatform extends Platform {
  camera: FakeCamera;
  codeReader: FakeCodeReader;
  imagePicker: FakeImagePicker;
  preferences: FakeKeyValueBackend;
  secureStorage: FakeSecureStorage;
  systemBars: FakeSystemBars;
  push: FakePush;
  files: FakePhotoFiles;
  uploads: FakeUploads;
  notifications: FakeLocalNotifications;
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
    uploads: new FakeUploads(),
    notifications: new FakeLocalNotifications(),
    datePickers: new FakeDatePickers(),
    cameras,
    camera: new FakeCamera(),
    codeReader: new FakeCodeReader(),
    imagePicker: new FakeImagePicker(),
  };
}
