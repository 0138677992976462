// `npm start`: the board simulator and the web app side by side, both on loopback.
import { spawn } from 'node:child_process';

// No internet here: Expo must not try to reach its services.
const env = { ...process.env, EXPO_OFFLINE: '1' };
const children = [
  spawn('npm', ['run', 'simulator'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], { stdio: 'inherit', env }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
