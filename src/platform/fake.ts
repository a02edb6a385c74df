/*
 * In-memory implementations of platform services for tests. A test steers them through public
 * fields (queued pictures, errors to throw, gates to wait for) and reads back what the code under
 * test did from counters, call lists and maps. createFakePlatform builds a new set on each call,
 * so state is not shared between two platforms, and FakePlatform narrows the service types so that
 * a test can reach those extra fields. Controllers opened by one FakeCamera draw from that
 * camera's single picture queue.
 */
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
    // A copy: a later write does not change an object that was already handed out.
    return Object.fromEntries(this.entries);
  }
  async write(key: string, value: string) {
    // Awaiting null still gives way once, so even without a gate the entry changes only after the
    // caller's synchronous code has run. A test has to await the write before it looks in
    // `entries`.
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
    // A missing key reads as null, while a stored empty string comes back unchanged.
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
  /**
   * Both methods append to this one list, so the order can be checked too: dark icons followed by
   * hiding gives ['status:dark', 'hide'].
   */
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
    // Only the latest handler is kept. Nothing here calls it; a test delivers a message by calling
    // `backgroundHandler` itself.
    this.backgroundHandler = handler;
  }
  async initialize() {
    this.initialized = true;
  }
  async getToken() {
    // An error that is set wins over the token; with neither set the answer is null.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
}

export class FakePhotoFiles implements PhotoFiles {
  /** The Base64 text each picture URI reads as. */
  readonly base64ByUri = new Map<string, string>();
  async readBase64(uri: string) {
    const base64 = this.base64ByUri.get(uri);
    // Compared with undefined, so an empty string can be registered as the content of an empty
    // picture.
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

  /**
   * Makes a component that draws nothing and puts its props in `shown` while it is open. The arrow
   * function keeps `this` bound to the FakeDatePickers instance.
   */
  private picker(kind: OpenDatePicker['kind']) {
    return (props: DateTimeWheelProps) => {
      useEffect(() => {
        if (!props.open) return;
        this.shown = { kind, props };
        return () => {
          // Cleared only if the entry is still this render's own: when another picker has opened
          // meanwhile, the closing one must not wipe it out.
          if (this.shown?.props === props) this.shown = null;
        };
      }, [props]);
      return null;
    };
  }

  /**
   * Created once per instance, so the component type stays the same between renders; a new
   * function on each render would make React remount it.
   */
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
    // Counted before the checks, so captures that fail are included.
    this.captures += 1;
    if (this.released) throw new Error('The camera is released.');
    // The picture leaves the queue at once, so overlapping captures get different ones. A queued
    // promise is waited for by the caller, which lets a test hold a capture open or make it fail
    // late.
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
  // The test ID is worked out on render, and release() triggers none: it changes to the released
  // one only when something else renders the preview again.
  return createElement(View, { style, testID: controller.released ? 'camera-preview-released' : 'camera-preview' });
}

export class FakeCamera implements Camera {
  readonly opened: FakeCameraController[] = [];
  /** What the next captures return, in order; a capture with none left fails. */
  readonly pictures: (PictureFile | Promise<PictureFile>)[] = [];
  openError: Error | null = null;
  readonly Preview = FakeCameraPreview;
  async open(description: CameraDescription) {
    // Thrown before a controller exists, so `opened` lists successful opens only.
    if (this.openError) throw this.openError;
    const controller = new FakeCameraController(this, description);
    this.opened.push(controller);
    return controller;
  }
  /** The controller opened last. */
  get current(): FakeCameraController | undefined {
    // Undefined before the first open. Released controllers stay in the list, so the last one may
    // already be released.
    return this.opened[this.opened.length - 1];
  }
}

/** What the fake reader finds on one picture; a thrown error fails that step. */
export interface FakePictureContent {
  /**
   * An empty array means a picture without codes; an Error makes the code search reject.
   */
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
    // Reported before the gate, so a search can be held halfway: with progress [0.5] and a pending
    // gate, the caller has seen 0.5 but has no answer.
    for (const fraction of this.progress) onProgress?.(fraction);
    await this.gate;
    // Looked up after the gate, so the content may still be registered while a search waits.
    const { codes } = this.content(file);
    if (codes instanceof Error) throw codes;
    return codes;
  }
  async readTexts(file: PictureFile) {
    this.calls.push(`texts:${file.uri}`);
    // Texts left out mean a picture without text, not a failure.
    const { texts = [] } = this.content(file);
    if (texts instanceof Error) throw texts;
    return texts;
  }
}

export class FakeImagePicker implements ImagePicker {
  /** The next pick's answer: a picture, or null for a cancelled chooser. */
  next: PictureFile | null = null;
  picks = 0;
  async pickImage() {
    this.picks += 1;
    // The answer is not used up: further picks return the same one until `next` is changed.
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
  datePickers: FakeDatePickers;
  cameras: { availableCameras(): Promise<CameraDescription[]>; list: CameraDescription[]; error: Error | null };
}

export function createFakePlatform(): FakePlatform {
  const cameras = {
    list: [] as CameraDescription[],
    error: null as Error | null,
    async availableCameras() {
      // Read through the `cameras` object on each call, so a test can replace `list` or `error`
      // after the platform is built.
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
    camera: new FakeCamera(),
    codeReader: new FakeCodeReader(),
    imagePicker: new FakeImagePicker(),
  };
}
