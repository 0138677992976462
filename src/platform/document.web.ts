const TITLE = 'Tarnel Velmora | تارنل ولمورا';

/** The web build's document: Persian, right to left, the app's title. */
export function prepareDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.title = TITLE;
}
