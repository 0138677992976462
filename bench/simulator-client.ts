// The benchmarks' calls to the simulator over HTTP: its API, its control API, and a phone
// signed in the way the app does it, with the code the simulator "sent" by SMS.

export interface SimulatorClient {
  /** The control API's headers, for `post` and for reads of `/__sim/...`. */
  readonly control: Record<string, string>;
  /** Posts JSON and gives the decoded answer; any status but 2xx throws, naming the path. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Record<string, unknown>>;
  /** Signs `phone` in from a phone called `model`; the user's record as the app stores it. */
  signIn(phone: string, model: string): Promise<string>;
}

export function simulatorClient(base: string, controlToken: string): SimulatorClient {
  const control = { 'X-Sim-Control': controlToken, 'content-type': 'application/json' };
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  const signIn = async (phone: string, model: string) => {
    await post('/api/Customer/Verify', { phoneNumber: phone });
    const sms = await fetch(`${base}/__sim/sms/${phone}`, { headers: control });
    const code = ((await sms.json()) as { text: string }).text.match(/\d{6}/)?.[0];
    const answer = await post('/api/Customer/Login', {
      phoneNumber: phone,
      loginToken: code,
      mobileModel: model,
      mobileUID: model,
    });
    return JSON.stringify(answer.outputModel);
  };
  return { control, post, signIn };
}
