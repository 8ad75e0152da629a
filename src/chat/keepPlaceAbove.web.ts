import type { FlatList } from 'react-native';

/**
 * After older rows were put in above the shown ones, scrolls down by their estimated length,
 * so that the rows that were on screen stay there. The web's list has no
 * `maintainVisibleContentPosition` and mounts rows by index: without this the view would show
 * the top of the new page instead. The rows put in are not measured yet; the list itself
 * estimates their place from the average length of the measured ones, as here.
 */
export function keepPlaceAbove<T>(
  list: FlatList<T> | null,
  place: { offsetBefore: number; added: number; rowLength: number },
): void {
  if (!list || place.added <= 0 || !(place.rowLength > 0)) return;
  list.scrollToOffset({
    offset: place.offsetBefore + place.added * place.rowLength,
    animated: false,
  });
}
