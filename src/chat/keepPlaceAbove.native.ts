import type { FlatList } from 'react-native';

/**
 * Nothing to do on Android: the list's `maintainVisibleContentPosition` keeps the shown rows
 * in place when older ones are put in above them.
 */
export function keepPlaceAbove<T>(
  _list: FlatList<T> | null,
  _place: { offsetBefore: number; added: number; rowLength: number },
): void {}
