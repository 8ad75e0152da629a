import type {
  Alerts,
  AlertButton,
  AppStateSource,
  AppStateStatus,
  BackButton,
  DeviceInfoSource,
  Keyboard,
  KeyValueStore,
  Links,
  SecureStore,
} from '../platform/types';

/** In-memory key-value store; `data` is open for assertions. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore & { data: Map<string, string> } = {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return store;
}

export function createMemorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: SecureStore & { data: Map<string, string> } = {
    data,
    getSecret: async (key) => data.get(key) ?? null,
    setSecret: async (key, value) => void data.set(key, value),
    deleteSecret: async (key) => void data.delete(key),
  };
  return store;
}

export function createMemoryDevice(
  overrides: Partial<{ id: string; version: string; build: string }> = {},
): DeviceInfoSource {
  const { id = 'test-device-1', version = '1.0.0', build = '1' } = overrides;
  return { getUniqueId: async () => id, getVersion: () => version, getBuildNumber: () => build };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

/** Records every alert; a test presses a button with `press`. */
export function createRecordingAlerts() {
  const shown: RecordedAlert[] = [];
  const alerts: Alerts & {
    shown: RecordedAlert[];
    last(): RecordedAlert | undefined;
    press(text: string): void;
    /** A tap outside the last dialog. */
    dismiss(): void;
  } = {
    shown,
    alert: (title, message, buttons = [{ text: 'OK' }], onDismiss) =>
      void shown.push({ title, message, buttons, onDismiss }),
    last: () => shown[shown.length - 1],
    press(text) {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
    dismiss() {
      shown[shown.length - 1]?.onDismiss?.();
    },
  };
  return alerts;
}

export function createMemoryAppState(initial: AppStateStatus = 'active') {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  const source: AppStateSource & { change(next: AppStateStatus): void } = {
    current: () => state,
    addListener(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    change(next) {
      state = next;
      listeners.forEach((fn) => fn(next));
    },
  };
  return source;
}

/** Back button: `press` answers whether the app stayed (true) or would leave (false). */
export function createMemoryBackButton() {
  const handlers: (() => boolean)[] = [];
  const back: BackButton & { press(): boolean } = {
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
  };
  return back;
}

export function createMemoryKeyboard() {
  const listeners = new Set<() => void>();
  const keyboard: Keyboard & { show(): void } = {
    addShowListener(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    show: () => listeners.forEach((fn) => fn()),
  };
  return keyboard;
}

export function createMemoryLinks(initialUrl: string | null = null) {
  const opened: string[] = [];
  const listeners = new Set<(url: string) => void>();
  const links: Links & { opened: string[]; receive(url: string): void; canOpen: boolean } = {
    opened,
    canOpen: true,
    openURL: async (url) => void opened.push(url),
    canOpenURL: async () => links.canOpen,
    getInitialURL: async () => initialUrl,
    addLinkListener(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    receive: (url) => listeners.forEach((fn) => fn(url)),
  };
  return links;
}
