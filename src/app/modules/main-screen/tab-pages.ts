import type { ComponentType } from 'react';

/**
 * The page shown for each tab of the main screen, and the tab bar under them; the route table
 * registers them, so the main screen knows no other module.
 */
const pages = new Map<number, ComponentType>();
let tabBar: ComponentType | undefined;

export const TabPages = {
  register(index: number, page: ComponentType): void {
    pages.set(index, page);
  },
  get(index: number): ComponentType | undefined {
    return pages.get(index);
  },
  registerBar(bar: ComponentType): void {
    tabBar = bar;
  },
  bar(): ComponentType | undefined {
    return tabBar;
  },
};
