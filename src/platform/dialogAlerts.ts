import type { AlertButton, Alerts, Unsubscribe } from './types';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

/** Alerts drawn by the app itself (`AlertHost`): a queue, the first one shown. */
export interface DialogAlerts extends Alerts {
  current(): ShownAlert | null;
  subscribe(fn: () => void): Unsubscribe;
  /** Closes the shown dialog, pressing `button` when given; without one it was dismissed. */
  dismiss(button?: AlertButton): void;
}

export function isDialogAlerts(alerts: Alerts): alerts is DialogAlerts {
  return typeof (alerts as Partial<DialogAlerts>).subscribe === 'function';
}

export function createDialogAlerts(): DialogAlerts {
  const queue: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const notify = () => listeners.forEach((fn) => fn());
  return {
    alert(title, message, buttons, onDismiss) {
      const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
      queue.push({ id: nextId++, title, message, buttons: shown, onDismiss });
      notify();
    },
    current: () => queue[0] ?? null,
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    dismiss(button) {
      if (queue.length === 0) return;
      const closed = queue.shift();
      notify();
      if (button) button.onPress?.();
      else closed?.onDismiss?.();
    },
  };
}
