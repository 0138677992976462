// The code that two or more parts of the app share sits in a file of its own, which the bundler
// has the page load before the first screen. The web build's index (scripts/web-index.mjs) names
// it in a meta tag instead, and this loads it before the first part: the first screen needs none
// of it.

export const SHARED_CODE_META = 'app-shared-code';

let loading: Promise<void> | null = null;

/** Loads the shared file once; after a failure (the web offline) the next part's load tries again. */
export function loadSharedCode(): Promise<void> {
  const src = document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return loading;
}

type BundleLoader = (path: string) => Promise<void>;

/**
 * Puts the shared file before every file the bundler's runtime loads for an `import()`: its
 * documented hook, a global function named after the bundle's prefix.
 */
export function loadSharedCodeFirst(): void {
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (typeof load !== 'function') return;
  global[key] = ((path: string) => loadSharedCode().then(() => (load as BundleLoader)(path))) satisfies BundleLoader;
}
