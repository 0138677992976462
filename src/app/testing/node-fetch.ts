/** Node's fetch, kept by node-fetch-environment.js before the set-up files replace it. */
export function nodeFetch(): typeof fetch {
  const kept = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!kept) throw new Error('run this test with @jest-environment ./src/app/testing/node-fetch-environment.js');
  return kept;
}
