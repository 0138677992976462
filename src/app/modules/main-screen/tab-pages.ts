import type { ComponentType } from 'react';

/** The page shown for each tab of the main screen; each tab module registers its own. */
const pages = new Map<number, ComponentType>();

export const TabPages = {
  register(index: number, page: ComponentType): void {
    pages.set(index, page);
  },
  get(index: number): ComponentType | undefined {
    return pages.get(index);
  },
};
