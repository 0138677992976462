import { services } from '@/platform/services';

/** What one POST came back with, the body already decoded when it was JSON. */
export type Answer =
  { kind: 'answered'; status: number; json: { ok: true; value: unknown } | { ok: false } } | { kind: 'unreachable' };

/** Sends `body` as compact JSON text and decodes the answer; never throws. */
export async function postJson(address: string, headers: Record<string, string>, body: unknown): Promise<Answer> {
  const response = await services.http.post(address, { headers, body: JSON.stringify(body) });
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
