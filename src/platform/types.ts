/**
 * The platform facilities the app relies on. Each has an Android implementation
 * (`*.native.ts`), a browser implementation (`*.web.ts`) and an in-memory one for tests
 * (`src/testing`). Features reach them only through `services`.
 */

export type Unsubscribe = () => void;

/** A key-value store of text values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secret values (the session token), encrypted at rest. */
export interface SecureStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}

/** What the device-information facility gives, unprocessed. */
export interface DeviceInfoSource {
  /** The device's unique identifier (may be empty). */
  getUniqueId(): Promise<string>;
  /** The installed app's version name, a dotted text. */
  getVersion(): string;
  /** The installed app's build number as text. */
  getBuildNumber(): string;
  /** A name a person recognises the device by ("Pixel 8", "Chrome on Linux"); may be empty. */
  getDeviceName?(): string;
}

export type TimerHandle = unknown;

/** Timers and the clock, injectable so that tests run on a fake clock. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs on the next animation frame. */
  nextFrame(fn: () => void): void;
}

export interface Links {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The link that launched the app, if any. */
  getInitialURL(): Promise<string | null>;
  addLinkListener(fn: (url: string) => void): Unsubscribe;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}
export interface Alerts {
  /**
   * Title, message and up to three buttons; dismissible by tapping outside (or the back
   * button), which presses no button and calls `onDismiss` instead.
   */
  alert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';
export interface AppStateSource {
  current(): AppStateStatus;
  addListener(fn: (state: AppStateStatus) => void): Unsubscribe;
}

/** The hardware back button: a handler answers true when it handled the press. */
export interface BackButton {
  addHandler(handler: () => boolean): Unsubscribe;
}

export interface Keyboard {
  addShowListener(fn: () => void): Unsubscribe;
}

/** What an event stream tells while it runs. */
export interface EventStreamHandlers {
  /** The server answered with a stream; text follows. */
  onOpen(): void;
  /** More of the stream's text, in the order it came. */
  onText(text: string): void;
  /**
   * The stream ended: closed by the server (no error), failed, or refused; `status` is the
   * HTTP status when the server answered without a stream.
   */
  onEnd(failure?: { status?: number }): void;
}

/** Long-lived GET answers read as they arrive (Server-Sent Events). */
export interface EventStreams {
  open(
    url: string,
    headers: Record<string, string>,
    handlers: EventStreamHandlers,
  ): {
    close(): void;
  };
}
