import { E2E } from './e2e-env';

const headers = { 'X-Sim-Control': E2E.controlToken, 'content-type': 'application/json' };

/** The journeys' handle on the simulator's control API. */
export const Sim = {
  async lastSms(phone: string): Promise<string> {
    const res = await fetch(`${E2E.simUrl}/__sim/sms/${phone}`, { headers });
    if (!res.ok) throw new Error(`no SMS for ${phone}: ${res.status}`);
    const body = (await res.json()) as { text: string };
    return body.text;
  },
  async lastCode(phone: string): Promise<string> {
    const digits = (await Sim.lastSms(phone)).replace(/[^0-9]/g, '');
    if (digits.length !== 6) throw new Error('the SMS holds no six-digit code');
    return digits;
  },
  async post(path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(`${E2E.simUrl}/__sim${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
  },
  reset: () => Sim.post('/reset'),
  expireTokens: (customerId: string) => Sim.post('/tokens/expire', { customerId }),
};
