import type { BackButton } from './types';

/** An open (fully shown) modal window takes the back press itself, as on Android. */
function modalIsOpen(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

/**
 * The back button in the browser: the Escape key and the browser's Back button reach the same
 * handlers, newest first. While a modal window is open, Escape goes to that window's close
 * request instead (react-native-web's Modal listens for it), as the Android back button would.
 * The browser's Back is kept inside the app by a guard history entry.
 */
export function createBackButton(): BackButton {
  const handlers: (() => boolean)[] = [];
  let listening = false;

  const dispatch = () => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || modalIsOpen()) return;
    dispatch();
  };

  const onPopState = () => {
    history.pushState({ kindoraGuard: true }, '');
    // The same path as the key: a modal window or else the handlers.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('popstate', onPopState);
    if (!(history.state as { kindoraGuard?: boolean } | null)?.kindoraGuard) {
      history.pushState({ kindoraGuard: true }, '');
    }
  };

  return {
    addHandler(handler) {
      listen();
      handlers.push(handler);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
  };
}
