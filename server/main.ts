/*
 * Reads the settings from the environment, starts the service with them and prints where it can be
 * reached. A failure on the way, such as a malformed PORT or one already in use, ends in the catch
 * at the bottom, which prints the message and exits with code 1. Once the service is up, SIGINT or
 * SIGTERM closes it and the process exits with 0.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startService } from './listen';
import { REPO_ROOT } from './service';

// Starts the local service: the API, the pictures and the app's web build on one port.

function portSetting(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  // The pattern tests the text because Number alone would take "" as 0 and "1e3" as 1000. "65536"
  // passes the pattern and is stopped by the range. 0 is let through: the system then picks a free
  // port, which service.url shows.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number (got "${text}")`);
  return port;
}

async function main(): Promise<void> {
  const dbSetting = process.env.ZELVIO_DB ?? '.data/zelvio.sqlite';
  // A relative path counts from REPO_ROOT, not from the folder the process was started in; an
  // absolute one stays as it is.
  const dbPath = dbSetting === ':memory:' ? dbSetting : path.resolve(REPO_ROOT, dbSetting);
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const faults = process.env.ZELVIO_DEV_FAULTS === '1';
  const devOtp = process.env.ZELVIO_DEV_OTP || undefined;

  // A variable set to an empty string counts as not set.
  const setting = (name: string) => process.env[name] || undefined;
  const service = await startService({
    port: portSetting(),
    host: process.env.HOST ?? '127.0.0.1',
    dbPath,
    webDir: setting('ZELVIO_WEB_DIR'),
    devOtp,
    faults,
    publicOrigin: setting('ZELVIO_PUBLIC_ORIGIN'),
    paymentScriptOrigin: setting('ZELVIO_PAYMENT_SCRIPT_ORIGIN'),
    paymentFrameOrigin: setting('ZELVIO_PAYMENT_FRAME_ORIGIN'),
    testGateway: process.env.ZELVIO_TEST_GATEWAY !== '0',
    largestPaymentPaise: setting('ZELVIO_LARGEST_PAYMENT_PAISE') === undefined ? undefined : Number(setting('ZELVIO_LARGEST_PAYMENT_PAISE')),
    operatorPassphrase: setting('ZELVIO_OPERATOR_PASSPHRASE'),
    trustedProxies: setting('ZELVIO_TRUSTED_PROXIES'),
    seller: { name: setting('ZELVIO_OPERATOR_NAME'), address: setting('ZELVIO_OPERATOR_ADDRESS'), gstin: setting('ZELVIO_OPERATOR_GSTIN') },
  });
  console.log(`Zelvio service on ${service.url} (database ${dbPath})`);
  if (devOtp) console.log(`Every OTP is ${devOtp} (ZELVIO_DEV_OTP)`);
  if (process.env.ZELVIO_TEST_GATEWAY === '0') console.log('Test gateway off: update-order keeps payment ids unchecked (ZELVIO_TEST_GATEWAY=0)');
  if (faults) console.log(`Fault switch on: ${service.url}__dev/faults`);
  console.log(`Open ${service.url} in a browser; the operator's orders board is ${service.url}operator`);

  // The exit waits for close to finish. Each handler runs once, so a second Ctrl+C gets the
  // default action and ends the process even while closing hangs.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
