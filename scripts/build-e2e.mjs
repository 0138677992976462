// Builds the web bundle that the browser journeys run, pointed at the journeys' simulator.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:5180/api',
    EXPO_PUBLIC_HUB_URL: 'ws://127.0.0.1:5180',
  },
});
