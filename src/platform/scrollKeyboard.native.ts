/** How a scrolled list treats the keyboard: a drag of the list puts the keyboard away. */
export const listKeyboardDismissMode = 'on-drag' as const;
