import type { WorkerSim } from './worker-sim';

/** Where an action's request goes; the fault is put on it. */
export type Endpoint =
  | '/Token/UpdateToken'
  | '/Devices'
  | '/Devices/DeviceInfos'
  | '/Devices/UpdateInfos'
  | '/Relay/UpdateInfos'
  | '/Relay/UpdateStatus'
  | '/Sensor/SensorTypes'
  | '/Sensor/UpdateInfos';

/** A body of the right status but of the wrong shape for what the endpoint answers. */
const WRONG_SHAPE: Record<Endpoint, string> = {
  '/Token/UpdateToken': 'null',
  '/Devices': '{}',
  '/Devices/DeviceInfos': '[]',
  '/Sensor/SensorTypes': 'null',
  '/Devices/UpdateInfos': '"x"',
  '/Relay/UpdateInfos': '"x"',
  '/Relay/UpdateStatus': '"x"',
  '/Sensor/UpdateInfos': '"x"',
};

/** What the user should meet: the action done, or told it failed (an error, a retry, a notice). */
export type Expected = 'success' | 'failure' | 'either' | 'signed-out';

export interface FaultCase {
  name: string;
  /** Puts the fault in place just before the action. */
  arm(sim: WorkerSim, endpoint: Endpoint, customerId: string): Promise<unknown>;
  expected: Expected;
}

/**
 * The faults every action meets. The lasting ones stay until the case ends, so that a client
 * that tries again meets them again; "cut three times" lets a fourth try through.
 */
export const FAULTS: readonly FaultCase[] = [
  { name: 'no answer', arm: (sim, path) => sim.fault({ path, hang: true, always: true }), expected: 'failure' },
  { name: 'cut ×3', arm: (sim, path) => sim.fault({ path, drop: true, count: 3 }), expected: 'either' },
  { name: '500', arm: (sim, path) => sim.fault({ path, status: 500, always: true }), expected: 'failure' },
  { name: '401 once', arm: (sim, path) => sim.fault({ path, status: 401 }), expected: 'success' },
  { name: '401 always', arm: (sim, path) => sim.fault({ path, status: 401, always: true }), expected: 'failure' },
  {
    name: '200 not JSON',
    arm: (sim, path) =>
      sim.fault({ path, body: '<html><body>Wi-Fi login</body></html>', contentType: 'text/html', always: true }),
    expected: 'failure',
  },
  {
    name: '200 wrong shape',
    arm: (sim, path) => sim.fault({ path, body: WRONG_SHAPE[path], always: true }),
    expected: 'failure',
  },
  { name: 'expired token', arm: (sim, _path, customerId) => sim.expireTokens(customerId), expected: 'success' },
];

/**
 * The bound on what the app may send from the fault to 3 s after the outcome: a try, a renewal,
 * a resend and a reload fit; a storm or a renewal loop does not.
 */
export const BOUNDS = { faulted: 4, renewals: 2, api: 16, hub: 3 } as const;

/**
 * Cases that fail until the app's mend for them lands, as "action / fault": each names the
 * behaviour still missing. They run as test.fixme, so CI stays green and the table shows them.
 */
export const WAITING_FOR_A_MEND: Readonly<Record<string, string>> = {};
