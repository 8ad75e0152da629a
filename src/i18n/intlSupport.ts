/** Browsers and Node carry the whole of Intl: nothing to add. */
export function ensureIntl(): void {}
