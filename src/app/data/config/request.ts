import { services } from '@/platform/services';

/** What one POST came back with, the body already decoded when it was JSON. */
export type Answer =
  { kind: 'answered'; status: number; json: { ok: true; value: unknown } | { ok: false } } | { kind: 'unreachable' };

/** Sends `body` as compact JSON text and decodes the answer; never throws. */
export async function postJson(
  address: string,
  headers: Record<string, string>,
  body: unknown,
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<Answer> {
  const response = await services.http.post(address, { headers, body: JSON.stringify(body), timeoutMs });
  if (response.kind !== 'response') return { kind: 'unreachable' };
  let json: { ok: true; value: unknown } | { ok: false };
  try {
    json = { ok: true, value: JSON.parse(response.body) };
  } catch {
    json = { ok: false };
  }
  return { kind: 'answered', status: response.status, json };
}

/** The decoded answer of an HTTP 200, or undefined for anything else. */
export function okValue(answer: Answer): { value: unknown } | undefined {
  if (answer.kind !== 'answered' || answer.status !== 200 || !answer.json.ok) return undefined;
  return { value: answer.json.value };
}

// Statuses that say the server could not deal with the request now, not that it refused it.
const NOT_A_REFUSAL: ReadonlySet<number> = new Set([408, 429]);

/**
 * No answer at all, or an answer that reports a failure of the server (5xx, 408, 429)
 * rather than a refusal: the request may succeed when tried again, so nobody is signed
 * out or told that what he sent was wrong.
 */
export function isServerFailure(answer: Answer): boolean {
  return answer.kind === 'unreachable' || answer.status >= 500 || NOT_A_REFUSAL.has(answer.status);
}
