// npm run simulator -- [--host 127.0.0.1] [--port 5080] [--control-token TOKEN]
//                      [--access-ttl SECONDS] [--seed FILE] [--sms-hash HASH] [--drift-ms MS]
//                      [--sessions FILE]
// The signing key may be fixed with the SIM_JWT_SECRET environment variable,
// so tokens survive a restart; it is never taken from the command line, where
// other users of the machine could read it.
import { resolve } from 'node:path';
import { SMS_HASH } from './auth';
import { type SimulatorOptions, startSimulator } from './server';

const USAGE =
  'usage: npm run simulator -- [--host 127.0.0.1] [--port 5080] [--control-token TOKEN] ' +
  '[--access-ttl SECONDS] [--seed FILE] [--sms-hash HASH] [--drift-ms MS] [--sessions FILE]';

export function parseArgs(argv: string[]): SimulatorOptions {
  const options: SimulatorOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--help' || arg === '-h') throw new Error(USAGE);
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new Error(`${name} needs a value\n${USAGE}`);
    const whole = (min: number, max: number) => {
      const n = Number(value);
      if (!/^[0-9]+$/.test(value) || n < min || n > max) {
        throw new Error(`${name} must be a whole number from ${min} to ${max}`);
      }
      return n;
    };
    switch (name) {
      case '--host':
        options.host = value;
        break;
      case '--port':
        options.port = whole(0, 65535);
        break;
      case '--control-token':
        options.controlToken = value;
        break;
      case '--access-ttl':
        options.accessTtlSeconds = whole(1, 365 * 24 * 3600);
        break;
      case '--drift-ms':
        // 0 keeps readings where they are, for runs that check a reading.
        options.driftMs = whole(0, 24 * 3600 * 1000);
        break;
      case '--seed':
        options.seedFile = resolve(value);
        break;
      case '--sessions':
        // Sign-ins outlive a restart (with SIM_JWT_SECRET fixed), as on a real server.
        options.sessionsFile = resolve(value);
        break;
      case '--sms-hash':
        if (!SMS_HASH.test(value)) throw new Error(`${name} must be the app's 11-character hash (A-Z a-z 0-9 + /)`);
        options.smsHash = value;
        break;
      default:
        throw new Error(`unknown option ${name}\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  const secret = process.env.SIM_JWT_SECRET;
  if (secret) options.jwtSecret = secret;

  const sim = await startSimulator(options);
  console.log('Board simulator');
  console.log(`API  ${sim.apiUrl}`);
  console.log(`Hub  ${sim.hubUrl}`);
  // biome-ignore lint/plugin: the seeded demo number is public test data, printed so a person can sign in
  if (sim.demoPhone) console.log(`Demo customer mobile: ${sim.demoPhone}`);
  if (options.controlToken) console.log('Control API enabled at /__sim (header X-Sim-Control)');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing hub connections and stopping`);
    sim.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`simulator: error while stopping: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // npm runs scripts through a shell that dies on SIGTERM without passing it
  // on; without this the simulator would live on, holding its port.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('parent process gone');
  }, 1000).unref();
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(`simulator: ${err.message}`);
    process.exit(1);
  });
}
