import { selectedPageIndex } from '@/app/data/public-data';

/** The tab bar's press: selects the tab (tapping the selected one changes nothing). */
export function onItemTapped(index: number): void {
  selectedPageIndex.set(index);
}
