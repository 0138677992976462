export const WAITING_ITEM = 'لطفا صبر کنید...';
export const CHOOSE_ITEM = 'انتخاب کنید';

function removeAll(items: string[], unwanted: string): void {
  for (let i = items.length - 1; i >= 0; i--) if (items[i] === unwanted) items.splice(i, 1);
}

export interface PreparedDropdown {
  /** The text the closed field shows. */
  shown: string;
  /** The owner is still waiting for data: the field offers only the waiting item and picks nothing. */
  waiting: boolean;
}

/**
 * Prepares a dropdown's items in place: an empty list stands for "still loading", a
 * value that is not among the items adds the "choose" item at the end.
 */
export function prepareDropdownItems(items: string[], value: string): PreparedDropdown {
  if (items.length === 0) {
    items.push(WAITING_ITEM);
  } else if (items.includes(value)) {
    removeAll(items, WAITING_ITEM);
    removeAll(items, CHOOSE_ITEM);
  } else {
    removeAll(items, WAITING_ITEM);
    // Also drops a choose item left by an earlier build of the same list, so it is offered once.
    removeAll(items, CHOOSE_ITEM);
    items.push(CHOOSE_ITEM);
  }
  const waiting = items.includes(WAITING_ITEM);
  const shown = waiting ? WAITING_ITEM : items.includes(value) ? value : CHOOSE_ITEM;
  return { shown, waiting };
}
