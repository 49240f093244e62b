/*
 * Starts the service as a child process, puts it under one kind of load after another and prints a
 * line of figures for each. main makes a temporary folder for the database, waits until the
 * service answers, then runs uploads, crowd and idle in turn against that same process. Peak
 * memory therefore carries over: a later figure includes whatever the earlier parts reached. The
 * parts connect from different loopback ranges, so that limits kept per address do not mix one
 * part's clients with another's. Whether a run succeeds or throws, main stops the child and
 * removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// The service under a flood, measured from outside (npm run bench:flood [REPO]): the service runs
// in its own process on 127.0.0.1, and its peak resident memory is read from /proc.
//  1. 48 concurrent add-review forms of 30 MB from a customer with no delivered order;
//  2. 48 concurrent 30 MB forms of well-formed pictures from 48 customers who may review;
//  3. 300 clients (each its own loopback address) asking as fast as they can, while a new client
//     every 200 ms times its first answer; then the same 300 from one address;
//  4. 6,000 idle connections, and the time a new client then waits for an answer.
// Every request goes to 127.0.0.1 only; counts and durations are fixed.

const REPO = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..'));
/**
 * The port must be free before a run, since waitUp takes any good answer on it as the service
 * being up.
 */
const PORT = Number(process.env.ZELVIO_FLOOD_PORT ?? 18_077);
const ROOT = `http://127.0.0.1:${PORT}`;
const OTP = '4321';
const FORMS = 48;
const BOUNDARY = 'zelvio-flood';

function startService(dir: string): ChildProcess {
  // The script path is relative to REPO, so the argument picks which checkout is measured.
  // ZELVIO_DEV_FAULTS is on because customer() moves its orders along through a __dev route.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(PORT), ZELVIO_DB: path.join(dir, 'flood.sqlite'), ZELVIO_DEV_OTP: OTP, ZELVIO_DEV_FAULTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logLines = 0;
  // Counts newlines, so a line split over two chunks counts once. Reading both pipes is needed in
  // any case: a pipe nobody reads fills up and can stall the child.
  const count = (d: Buffer) => (logLines += d.toString().split('\n').length - 1);
  child.stdout!.on('data', count);
  child.stderr!.on('data', count);
  (child as ChildProcess & { logLines: () => number }).logLines = () => logLines;
  return child;
}

/**
 * VmRSS is the memory resident now and VmHWM its highest value so far, which does not fall when
 * memory is given back. The process must still be running, or its /proc entry is gone and the read
 * throws.
 */
const memory = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
};

async function waitUp(): Promise<void> {
  // A hundred tries with 100 ms between them: about ten seconds, plus the time the requests take.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ROOT}/api/user/get_all_categories`)).ok) return;
    } catch {
      // not yet
    }
    await sleep(100);
  }
  throw new Error('the service did not start');
}

/** One setup request from a loopback address of the customer's own (sign-in limits are per address). */
function call(name: string, body: Record<string, unknown>, from: string, token?: string, json = false): Promise<any> {
  const text = json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString();
  return new Promise((resolve, reject) => {
    // node:http is used because it can bind a local address for each request; `agent: false` opens
    // a new connection each time.
    const req = request(
      `${ROOT}/${name.startsWith('__') ? name : `api/user/${name}`}`,
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        let out = '';
        res.on('data', (d) => (out += d));
        res.on('end', () => resolve(JSON.parse(out)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function customer(n: number, stage: number | null): Promise<string> {
  const mobile = `97${String(n).padStart(8, '0')}`;
  const from = `127.5.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  await call('login', { mobile }, from);
  const { accessToken } = await call('verify-otp', { mobile, otp: OTP, device_id: mobile }, from);
  if (stage === null) return accessToken;
  const address = await call('add-address', { landmark: 'Metro', locality: 'HSR', pin_code: '560102', house_no: '1', address: 'Bengaluru', lat: '12.9', lng: '77.6', is_default: '1' }, from, accessToken);
  await call('add-to-cart', { product_id: 'general-services', qty: '1', type: '1' }, from, accessToken);
  const start = new Date(Date.now() + 26 * 3_600_000);
  // Moves the start to 06:00 UTC on the day that lies 26 hours ahead, which is between 8 and 32
  // hours from now: a run at 21:00 UTC gets 9 hours, one at 22:00 gets 32.
  start.setUTCHours(6, 0, 0, 0);
  if (start.getTime() < Date.now() + 3 * 3_600_000) start.setUTCDate(start.getUTCDate() + 1);
  const order = await call('create-order', { address_id: address.address.id, start_time: start.toISOString(), coupon_id: '' }, from, accessToken, true);
  const moved = await call('__dev/orders/stage', { id: order.order_id, stage }, from, undefined, true);
  // A status of 200, an id or an `ok` each count as success; anything else is printed and the run
  // goes on.
  if (moved.status !== 200 && moved.id === undefined && !moved.ok) console.log(`stage change answered ${JSON.stringify(moved)}`);
  return accessToken;
}

/** A well-formed JPEG of `bytes` bytes: the segments a decoder needs and a long scan. */
function bigJpeg(bytes: number): Buffer {
  // A JPEG segment's length is two bytes, high byte first, and counts itself: a body of 65 bytes
  // is written as 67, or 00 43. A body may thus hold at most 65,533 bytes.
  const seg = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255]), body]);
  const head = Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, Buffer.from('4a46494600010100000100010000', 'hex')),
    seg(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), Buffer.alloc(2000, 0x47)])),
    seg(0xdb, Buffer.alloc(65, 1)),
    seg(0xc0, Buffer.from('080001000101011100', 'hex')),
    seg(0xc4, Buffer.alloc(17, 0)),
    seg(0xda, Buffer.from('010100003f00', 'hex')),
  ]);
  // The filler makes the total exactly `bytes`: what is left after the head and the two closing
  // bytes. It holds no 0xff, so nothing in the scan reads as a marker. `bytes` must be at least
  // the head's length plus 2, or the allocation throws.
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - 2, 0x2a), Buffer.from([0xff, 0xd9])]);
}

function reviewForm(): Buffer {
  // 5,238,784 bytes, just under 5 MiB; six of them make the form about 29.98 MiB, printed as 30
  // MB.
  const picture = bigJpeg(5 * 1024 * 1024 - 4096);
  const parts: Buffer[] = [];
  // The empty line ends the part's headers, and the line break after the value belongs to the next
  // boundary, not to the value.
  const field = (name: string, value: string) => parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  field('review', 'Flood');
  field('rating', '4');
  field('product_id', 'general-services');
  for (let i = 0; i < 6; i++) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="images[]"; filename="p${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), picture, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** Sends one form; resolves with the HTTP status (0 when the connection was cut first). */
function sendForm(body: Buffer, token: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      `${ROOT}/api/user/add-review`,
      { method: 'POST', agent: false, headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': body.length } },
      (res) => {
        // The answer's body must be read even though it is not used, or 'end' does not fire and
        // the promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // Never rejects, so one cut connection does not end the Promise.all over the others. If an
    // answer was already resolved, a later error changes nothing.
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/**
 * Groups equal codes, lowest first: [200, 200, 0] becomes "1 × cut, 2 × 200".
 */
const tally = (codes: number[]) => Object.entries(codes.reduce<Record<number, number>>((t, c) => ((t[c] = (t[c] ?? 0) + 1), t), {})).map(([c, n]) => `${n} × ${c === '0' ? 'cut' : c}`).join(', ');

async function uploads(pid: number): Promise<void> {
  // Built once and shared by every send, so that this process does not hold a copy of the form for
  // each request.
  const body = reviewForm();
  const waiting = await customer(0, 3);
  const reviewers = [];
  // Customers are set up one by one before the resting memory is read and the timing starts, so
  // their sign-ins and orders are not in the measured time.
  for (let i = 1; i <= FORMS; i++) reviewers.push(await customer(i, 7));
  const before = memory(pid);
  console.log(`service at rest: ${before.rssMb} MB resident, peak so far ${before.peakMb} MB`);

  let t = Date.now();
  const refused = await Promise.all(Array.from({ length: FORMS }, () => sendForm(body, waiting)));
  console.log(`${FORMS} × ${(body.length / 2 ** 20).toFixed(0)} MB forms, customer with no delivered order: ${tally(refused)} in ${Date.now() - t} ms; peak ${memory(pid).peakMb} MB`);

  t = Date.now();
  const mixed = await Promise.all(reviewers.map((token) => sendForm(body, token)));
  console.log(`${FORMS} × ${(body.length / 2 ** 20).toFixed(0)} MB forms, ${FORMS} customers who may review: ${tally(mixed)} in ${Date.now() - t} ms; peak ${memory(pid).peakMb} MB`);
}

/** One GET on a connection of its own from a given loopback address; resolves with ms and status. */
function timedGet(localAddress: string): Promise<[number, number]> {
  const t = Date.now();
  return new Promise((resolve) => {
    const req = request(`${ROOT}/api/user/get_all_categories`, { agent: false, localAddress, timeout: 30_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve([Date.now() - t, res.statusCode ?? 0]));
    });
    // Destroying a request that has had no answer raises 'error', which resolves it with status 0
    // and the time waited.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve([Date.now() - t, 0]));
    req.end();
  });
}

const spread = (ms: number[]) => {
  // Sorts a copy, leaving the caller's list in order. For an even count the median is the upper of
  // the middle two: 3 for [1, 2, 3, 4].
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)]} ms, max ${s.at(-1)} ms`;
};

/** The crowd runs in a process of its own, so that its load does not slow the probing client. */
const CROWD = `
import { request, Agent } from 'node:http';
const [root, clients, ms, oneAddress] = process.argv.slice(1);
const stopAt = Date.now() + Number(ms);
const codes = {};
await Promise.all(Array.from({ length: Number(clients) }, async (_, i) => {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const localAddress = oneAddress === '1' ? '127.0.0.1' : '127.1.' + Math.floor(i / 250) + '.' + ((i % 250) + 1);
  while (Date.now() < stopAt) {
    const status = await new Promise((resolve) => {
      const req = request(root + '/api/user/get_all_categories', { agent, localAddress, timeout: 30000 }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); });
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(0));
      req.end();
    });
    codes[status] = (codes[status] ?? 0) + 1;
    if (status !== 200) await new Promise((r) => setTimeout(r, 50));
  }
  agent.destroy();
}));
console.log(JSON.stringify(codes));
`;

async function crowd(label: string, oneAddress: boolean, clients: number, ms: number): Promise<void> {
  // The script comes through -e, so its own arguments start at argv[1]; module input is needed for
  // its imports and top-level await.
  const child = spawn(process.execPath, ['--input-type=module', '-e', CROWD, ROOT, String(clients), String(ms), oneAddress ? '1' : '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  // Listened for before the probes begin, so that a crowd ending early is not missed. 'close'
  // comes after the output has ended, so `out` is then whole.
  const done = new Promise<void>((resolve) => child.on('close', () => resolve()));
  await sleep(500);
  // A new client every 200 ms while the crowd lasts, each timed from its own start.
  const started: Promise<[number, number]>[] = [];
  // For 5,000 ms this makes 20 probes over about four seconds. With the half second waited above,
  // the last one starts while the crowd is still asking.
  for (let i = 0; i < Math.floor((ms - 1000) / 200); i++) {
    // Not awaited here: a slow answer must not delay the next probe, or the worst moments would be
    // sampled least.
    started.push(timedGet(`127.0.2.${i + 1}`));
    await sleep(200);
  }
  const probes = await Promise.all(started);
  await done;
  const codes = JSON.parse(out || '{}') as Record<string, number>;
  const answered = Object.values(codes).reduce((a, b) => a + b, 0);
  const codeText = Object.entries(codes).map(([c, n]) => `${n} × ${c === '0' ? 'cut' : c}`).join(', ');
  console.log(`${label}: ${Math.round(answered / (ms / 1000))} answers/s (${codeText}); a new client's first answer: ${spread(probes.map((p) => p[0]))} (${tally(probes.map((p) => p[1]))})`);
}

async function idle(count: number): Promise<void> {
  const codes: number[] = [];
  let closed = 0;
  const t = Date.now();
  let lastClose = t;
  for (let i = 0; i < count; i++) {
    const s = connect({ port: PORT, host: '127.0.0.1', localAddress: `127.3.${Math.floor(i / 250)}.${(i % 250) + 1}` });
    // Nothing was sent, so data here is the service answering unasked. The second word of the
    // status line is the code: "HTTP/1.1 408 …" gives 408.
    s.on('data', (d) => codes.push(Number(d.toString('latin1').split(' ')[1])));
    // An 'error' with no listener would end this process. The socket still emits 'close'
    // afterwards, so it is counted as closed.
    s.on('error', () => {});
    s.on('close', () => {
      closed++;
      lastClose = Date.now();
    });
  }
  await sleep(1500);
  // Turned into text now, because `codes` keeps growing while the probes run.
  const early = tally(codes);
  const probes: [number, number][] = [];
  for (let i = 0; i < 10; i++) probes.push(await timedGet(`127.0.4.${i + 1}`));
  // Waits until every connection has closed, or until 40 seconds after the first was opened; the
  // line below then says how many remain.
  while (closed < count && Date.now() - t < 40_000) await sleep(250);
  console.log(
    `${count} idle connections: answered at once ${early}; a new client meanwhile: ${spread(probes.map((p) => p[0]))} (${tally(probes.map((p) => p[1]))}); ` +
      `all answered ${tally(codes)} and closed by the service within ${((lastClose - t) / 1000).toFixed(1)} s (${count - closed} still open)`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-flood-'));
  const child = startService(dir);
  try {
    await waitUp();
    // ZELVIO_FLOOD_ONLY=uploads|crowd|idle runs one part.
    const only = process.env.ZELVIO_FLOOD_ONLY;
    if (!only || only === 'uploads') await uploads(child.pid!);
    if (!only || only === 'crowd') {
      await crowd('300 clients, each its own address', false, 300, 5000);
      await crowd('300 clients from one address', true, 300, 5000);
    }
    if (!only || only === 'idle') await idle(6000);
    // Read before the finally block stops the child, while its /proc entry still exists.
    const end = memory(child.pid!);
    console.log(`peak resident memory over the whole run: ${end.peakMb} MB; log lines written: ${(child as ChildProcess & { logLines: () => number }).logLines()}`);
  } finally {
    child.kill('SIGTERM');
    // Gives the service a moment to shut down before its database folder is removed.
    await sleep(300);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
