/**
 * Where the journeys find the web build and the simulator; all on loopback. The ports can be moved
 * (E2E_SIM_PORT, E2E_WEB_PORT) so that two checkouts can run their journeys side by side.
 */
export const E2E = {
  simPort: Number(process.env.E2E_SIM_PORT ?? 5180),
  webPort: Number(process.env.E2E_WEB_PORT ?? 8181),
  controlToken: 'e2e-control-token',
  distDir: 'dist-e2e',
  get simUrl() {
    return `http://127.0.0.1:${this.simPort}`;
  },
  get webUrl() {
    return `http://127.0.0.1:${this.webPort}`;
  },
  demoPhone: '09120000001',
};
