/** Where the journeys find the web build and the simulator; all on loopback. */
export const E2E = {
  simPort: 5180,
  webPort: 8181,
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
