import type { Http, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 15_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * POST over fetch. Failures are results, so callers never need a try block.
 * The global fetch is looked up at each call: polyfills may replace it after load.
 */
export function createHttp(fetchImpl: Fetch = (input, init) => fetch(input, init)): Http {
  return {
    async post(url, { headers, body, timeoutMs = DEFAULT_TIMEOUT_MS }): Promise<HttpResponse> {
      const abort = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, { method: 'POST', headers, body, signal: abort.signal });
        const text = await response.text();
        return { kind: 'response', status: response.status, body: text };
      } catch {
        return timedOut ? { kind: 'timeout' } : { kind: 'network-error' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const http: Http = createHttp();
