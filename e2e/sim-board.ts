import { E2E } from './e2e-env';
import { Sim } from './sim-control';

const headers = { 'X-Sim-Control': E2E.controlToken };

/** The journeys' hand on the simulated boards and the hub. */
export const Board = {
  setReading: (sensorId: number, value: string) => Sim.post(`/sensors/${sensorId}/reading`, { value }),
  setInactive: (deviceId: string, inactive: boolean) => Sim.post(`/devices/${deviceId}/inactive`, { inactive }),
  /** As a seed's lastReportSecondsAgo: every relay and sensor of the board last changed that long ago. */
  setLastReport: (deviceId: string, secondsAgo: number) => Sim.post(`/devices/${deviceId}/last-report`, { secondsAgo }),
  dropHub: () => Sim.post('/hub/drop'),
  /** Open hub connections go silent without closing, as half-open ones do. */
  freezeHub: () => Sim.post('/hub/freeze'),
  thawHub: () => Sim.post('/hub/thaw'),
  async hubConnections(): Promise<number> {
    const res = await fetch(`${E2E.simUrl}/__sim/stats`, { headers });
    if (!res.ok) throw new Error(`stats answered ${res.status}`);
    return ((await res.json()) as { hubConnections: number }).hubConnections;
  },
};

export const DEMO = {
  customerId: '7d3f1c2a-5b8e-4f60-9c1d-2a4b6e8f0001',
  greenhouse: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001',
  store: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002',
  relay: (n: number) => `5e1a7c3b-8d24-4f0e-b6a9-${String(n).padStart(12, '0')}`,
};
