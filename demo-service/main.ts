/*
 * Turns command-line options into a running demo service: the arguments are parsed, the port is
 * checked, then the server starts and its address is printed. Bad usage ends with status 2 and the
 * usage text, a failed start with 1. Once started, the process runs until SIGINT or SIGTERM closes
 * the server.
 */
import { parseArgs } from 'node:util';
import { createDemoServer } from './server.ts';

const USAGE = `Usage: tsx demo-service/main.ts [options]
  --port N          port to listen on (default 4301; 0 picks a free one)
  --host HOST       address to bind (default 127.0.0.1)
  --token TOKEN     bearer token required on /api (default: $DEMO_TOKEN, else "demo-token")
  --origin URL      allowed CORS origin; repeat for several
  --public-url URL  origin written into media URLs (default: the listening address)
  --test            enable the /__test control endpoints`;

/**
 * The `never` return type lets the compiler treat `values` as assigned after the catch block
 * below.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '4301' },
      host: { type: 'string', default: '127.0.0.1' },
      token: { type: 'string' },
      origin: { type: 'string', multiple: true, default: [] },
      'public-url': { type: 'string' },
      test: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
// The text is tested before the number because Number('') is 0 and would pass as a port. "65536"
// fits the pattern and fails the range.
if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535)
  fail('--port must be 0 to 65535');

try {
  const server = await createDemoServer({
    port: Number(values.port),
    host: values.host,
    token: values.token,
    origins: values.origin,
    publicUrl: values['public-url'],
    test: values.test,
  });
  console.log(`demo journal service listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default action and ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`demo journal service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
