/**
 * How a scrolled list treats the keyboard. In the browser every scroll counts as a drag, so
 * "on-drag" would take the focus from the message field whenever the list scrolls to a new
 * message or to the end on focus, and the Enter key typed next would be lost.
 */
export const listKeyboardDismissMode = 'none' as const;
