import { E2E } from './e2e-env';

const headers = { 'X-Sim-Control': E2E.controlToken, 'content-type': 'application/json' };

/** One entry of the simulator's request log. */
export interface LoggedRequest {
  /** Milliseconds since the log was last cleared. */
  at: number;
  path: string;
  outcome: number | 'cut' | 'hung' | 'pending';
  fault?: string;
}

/** The journeys' handle on a simulator's control API. */
export class SimControl {
  constructor(readonly url: string) {}

  /** The API as the app reaches it. */
  get apiUrl(): string {
    return `${this.url}/api`;
  }

  async lastSms(phone: string): Promise<string> {
    const res = await fetch(`${this.url}/__sim/sms/${phone}`, { headers });
    if (!res.ok) throw new Error(`no SMS for ${phone}: ${res.status}`);
    const body = (await res.json()) as { text: string };
    return body.text;
  }

  async lastCode(phone: string): Promise<string> {
    const digits = (await this.lastSms(phone)).replace(/[^0-9]/g, '');
    if (digits.length !== 6) throw new Error('the SMS holds no six-digit code');
    return digits;
  }

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.url}/__sim${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
    return res.json();
  }

  async get<T>(path: string): Promise<T> {
    const res = await fetch(`${this.url}/__sim${path}`, { headers });
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  reset = () => this.post('/reset');
  expireTokens = (customerId: string) => this.post('/tokens/expire', { customerId });
  /** Queues a fault; see the simulator's README for the body. */
  fault = (body: Record<string, unknown>) => this.post('/faults', body);
  clearFaults = () => this.post('/faults/clear');
  clearRequests = () => this.post('/requests/clear');
  requests = async () => (await this.get<{ entries: LoggedRequest[] }>('/requests')).entries;
}

/** The simulator of the journeys that run one at a time (E2E_SIM_PORT). */
export const Sim = new SimControl(E2E.simUrl);
