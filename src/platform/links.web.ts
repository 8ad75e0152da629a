import type { Links } from './types';

/** The app link carried by a page address as `?link=<encoded kindora:// link>`, if any. */
export function appLinkFromAddress(address: string): string | null {
  try {
    const link = new URL(address).searchParams.get('link');
    return link && link.trim() ? link.trim() : null;
  } catch {
    return null;
  }
}

/** The page's address without its `link` parameter, so a reload does not replay the link. */
export function addressWithoutLink(address: string): string {
  try {
    const url = new URL(address);
    if (!url.searchParams.has('link')) return address;
    url.searchParams.delete('link');
    return url.toString();
  } catch {
    return address;
  }
}

/**
 * Links in the browser: addresses open in a new tab (app links and payment-app schemes have
 * nothing to open them and are refused); an app link arrives in the page's address.
 */
export function createLinks(): Links {
  const launchLink = appLinkFromAddress(window.location.href);
  const opensHere = (url: string) => /^(https?:|mailto:|tel:)/i.test(url);
  return {
    async openURL(url) {
      if (!opensHere(url)) throw new Error('cannot_open_url');
      window.open(url, '_blank', 'noopener');
    },
    canOpenURL: async (url) => opensHere(url),
    // Read once, then taken out of the address bar.
    getInitialURL: async () => {
      const cleaned = addressWithoutLink(window.location.href);
      if (cleaned !== window.location.href)
        window.history.replaceState(window.history.state, '', cleaned);
      return launchLink;
    },
    addLinkListener(fn) {
      let last = launchLink;
      const onAddress = () => {
        const link = appLinkFromAddress(window.location.href);
        if (link && link !== last) fn(link);
        last = link;
      };
      window.addEventListener('popstate', onAddress);
      window.addEventListener('hashchange', onAddress);
      return () => {
        window.removeEventListener('popstate', onAddress);
        window.removeEventListener('hashchange', onAddress);
      };
    },
  };
}
