import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform services the app uses, as small interfaces of our own. Each has an Android
// implementation (`x.android.ts`), a web implementation (`x.web.ts`) and a fake for the tests
// (`src/testing/fakePlatform.ts`).

/** Raw persistent key-value storage; values are opaque texts (the store encodes them). */
export interface KeyValueBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Storage for secrets (the bearer token): the Android Keystore on phones. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LensFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  name: string;
  lensFacing: LensFacing;
  /** Degrees, when the platform tells it. */
  sensorOrientation: number | null;
}

export interface CameraList {
  /** Rejects with the platform's error when the cameras cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
}

export interface SystemBars {
  /** Transparent status bar drawn over the page, with light or dark icons. */
  setTransparentStatusBar(icons: 'light' | 'dark'): void;
  /** Hides the status and navigation bars (immersive pages). */
  hideSystemBars(): void;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  /** The id Firebase gives each message it sends; absent when the platform reports none. */
  messageId?: string | null;
  /** Absent for a data-only message. */
  notification?: PushNotificationPart | null;
}

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The user's answer about showing notifications. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** Ends a subscription. */
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Registers the handler run for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Makes sure the default app exists: from `options`, or from the build's own configuration. */
  initialize(options?: PushProjectOptions): Promise<void>;
  /** Asks the user for permission to show notifications; resolves with the answer. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current device token of the default app, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the app when it was not running, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  /** Plays the platform's default sound. */
  sound: boolean;
  /** Vibrates with the platform's default pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A notification replaces a shown one with the same id. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  priority: 'default' | 'high' | 'max';
  /** Handed back to the app when the user taps the notification. */
  payload: string;
}

export interface LocalNotifications {
  /** False where the platform has no notification channels (the browser). */
  readonly hasChannels: boolean;
  /** Prepares the client; notifications use `defaultIcon` as their small icon. */
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel unless one with its id exists: the first creation's settings stay. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Picture files the camera or a picker produced, read for upload. */
export interface PhotoFiles {
  /** The file's bytes as padded standard Base64 (no line breaks, no data: prefix). */
  readBase64(uri: string): Promise<string>;
}

/** How much of a request's body has gone out, in bytes. */
export interface SendProgress {
  sent: number;
  total: number;
}

/** A POST of a text body whose progress is told as it goes. */
export interface BodyUpload {
  url: string;
  headers: Record<string, string>;
  body: string;
  /**
   * Called whenever the exchange moves: bytes of the body went out (with how many so far), or
   * the answer's head or bytes came in (with the last count).
   */
  onProgress: (progress: SendProgress) => void;
  /** Aborting it ends the exchange, and the post rejects. */
  signal: AbortSignal;
}

export interface UploadReply {
  status: number;
  text: string;
  /** The address that answered after redirects; empty when the client does not tell. */
  url: string;
}

/** Sends request bodies with their progress. */
export interface Uploads {
  /** Resolves with the answer whatever its status; rejects when the connection fails or is aborted. */
  post(upload: BodyUpload): Promise<UploadReply>;
}

export interface DatePickerProps {
  /** While true the picker is shown; it closes by calling one of the two below. */
  open: boolean;
  /** The moment the picker shows first. */
  start: Date;
  /** The earliest and the latest moment that can be chosen. */
  minimum: Date;
  maximum: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export interface DateTimeWheelProps extends DatePickerProps {
  /** Each turn of a wheel, with the moment it shows. */
  onChange?: (date: Date) => void;
}

export interface DatePickers {
  /** Day, hour and minute on wheels, labelled in Indonesian. */
  DateTimeWheel: ComponentType<DateTimeWheelProps>;
  /** The platform's calendar: a date, no time. */
  Calendar: ComponentType<DatePickerProps>;
}

/** A picture on the device: where it is, and the file name to show for it. */
export interface PictureFile {
  uri: string;
  name: string;
}

/** One opened camera, for preview and capture. A released one takes no more pictures. */
export interface CameraController {
  /** Takes a picture to a file; rejects when the camera cannot take it. */
  capture(): Promise<PictureFile>;
  setFlashOff(): void;
  release(): void;
  readonly released: boolean;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  /** Asks for the permission and opens the camera; rejects when it cannot be used. */
  open(camera: CameraDescription): Promise<CameraController>;
  /** The live view of an opened camera. */
  Preview: ComponentType<CameraPreviewProps>;
}

/** A point on a picture, in its pixels, x to the right and y down. */
export interface Point {
  x: number;
  y: number;
}

export interface ScannedCode {
  format: string;
  /** Absent when the code holds no readable text. */
  rawValue: string | null;
  /** The code's corners on the picture (clockwise from its top left), when the reader tells them. */
  corners?: readonly Point[];
}

/** One word as the reader read it. */
export interface TextWord {
  text: string;
  /** The word's corners on the picture, when the reader tells them. */
  box?: readonly Point[];
  /** How sure the reader is of it, 0 to 100, when it tells. */
  confidence?: number;
}

export interface TextBlock {
  text: string;
  /** The block's corners on the same picture, when the reader tells them. */
  box?: readonly Point[];
  /** Its lines, each a row of words, when the reader tells them. */
  lines?: readonly (readonly TextWord[])[];
}

/** Share of the recogniser's own files loaded so far, 0 to 1, while a first scan waits for them. */
export type LoadProgress = (fraction: number) => void;

/** Reads the codes and the printed text of one picture file. */
export interface CodeReader {
  /** Every code found, in the order found. */
  readCodes(file: PictureFile, onProgress?: LoadProgress): Promise<ScannedCode[]>;
  /** The text blocks of the same picture. */
  readTexts(file: PictureFile, onProgress?: LoadProgress): Promise<TextBlock[]>;
  /**
   * Fetches the reader's own files in the background, once per app run, so that the first scan
   * does not wait for them. Quiet: a failure is only logged, and the scan fetches them itself.
   */
  prefetch(): void;
}

/** The gallery (the file chooser in a browser). */
export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(): Promise<PictureFile | null>;
}

export interface Platform {
  preferences: KeyValueBackend;
  secureStorage: SecureStorage;
  cameras: CameraList;
  systemBars: SystemBars;
  push: PushMessaging;
  files: PhotoFiles;
  uploads: Uploads;
  notifications: LocalNotifications;
  camera: Camera;
  codeReader: CodeReader;
  imagePicker: ImagePicker;
  datePickers: DatePickers;
}
