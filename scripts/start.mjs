// `npm start`: the board simulator and the web app side by side, both on loopback.
//
//   npm start -- [--port 5080] [--web-port 8081]
//
// or SIM_PORT / WEB_PORT in the environment. The app's addresses (EXPO_PUBLIC_BASE_URL,
// EXPO_PUBLIC_HUB_URL) follow the simulator's port unless they are set already, in the
// environment or in `.env`.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { parseEnv } from 'node:util';

const USAGE = 'usage: npm start -- [--port 5080] [--web-port 8081]   (or SIM_PORT, WEB_PORT)';

function parsePorts(argv) {
  const ports = { sim: process.env.SIM_PORT ?? '5080', web: process.env.WEB_PORT ?? '8081' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (name === '--help' || name === '-h') throw new Error(USAGE);
    if (name === '--port') ports.sim = value;
    else if (name === '--web-port') ports.web = value;
    else throw new Error(`unknown option ${name}\n${USAGE}`);
  }
  for (const [key, value] of Object.entries(ports)) {
    const n = Number(value);
    if (!/^[0-9]+$/.test(value ?? '') || n < 1 || n > 65535) {
      throw new Error(`${key === 'sim' ? '--port' : '--web-port'} must be a port from 1 to 65535\n${USAGE}`);
    }
    ports[key] = n;
  }
  return ports;
}

/** Whether a port on loopback can be listened on now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

let ports;
try {
  ports = parsePorts(process.argv.slice(2));
} catch (err) {
  console.error(err.message);
  process.exit(2);
}

const taken = [];
if (!(await isFree(ports.sim))) taken.push(`${ports.sim} (the simulator; choose another with --port or SIM_PORT)`);
if (!(await isFree(ports.web))) taken.push(`${ports.web} (the web app; choose another with --web-port or WEB_PORT)`);
if (taken.length > 0) {
  console.error(`Port in use: ${taken.join(', ')}.`);
  console.error(`For example: npm start -- --port ${ports.sim + 10} --web-port ${ports.web + 10}`);
  process.exit(1);
}

// Expo reads `.env` itself, but a variable set here would win over it: set the addresses only
// where neither the environment nor an env file names them.
const fromFiles = Object.assign(
  {},
  ...['.env', '.env.local'].filter((file) => existsSync(file)).map((file) => parseEnv(readFileSync(file, 'utf8'))),
);
const unlessSet = (name, value) => (process.env[name] || fromFiles[name] ? {} : { [name]: value });
const env = {
  ...process.env,
  // No internet here: Expo must not try to reach its services.
  EXPO_OFFLINE: '1',
  ...unlessSet('EXPO_PUBLIC_BASE_URL', `http://127.0.0.1:${ports.sim}/api`),
  ...unlessSet('EXPO_PUBLIC_HUB_URL', `ws://127.0.0.1:${ports.sim}`),
};
const children = [
  spawn('npm', ['run', 'simulator', '--', '--port', String(ports.sim)], { stdio: 'inherit', env }),
  // Loopback only: README's "On a phone" says how to open the dev server to the network.
  spawn('npx', ['expo', 'start', '--web', '--port', String(ports.web), '--host', 'localhost'], {
    stdio: 'inherit',
    env,
  }),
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
