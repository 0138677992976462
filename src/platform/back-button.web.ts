/**
 * The browser's back button stands in for the phone's back key. One extra history
 * entry is kept above the page's own; pressing back lands on the page's entry and
 * fires `popstate`. When the app dealt with the press the extra entry is put back,
 * otherwise the browser is let go back further, which leaves the app as the back
 * key leaves it on a phone.
 */
const GUARD = { tarnelBackGuard: true };

export function onBackPress(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const guarded = () => (window.history.state as typeof GUARD | null)?.tarnelBackGuard === true;
  if (!guarded()) window.history.pushState(GUARD, '');
  const onPop = () => {
    if (guarded()) return;
    if (handler()) window.history.pushState(GUARD, '');
    else window.history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
