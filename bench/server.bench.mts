// Farm server throughput: events accepted per second through /events/batch (10,000 events in
// batches of 50, as phones send them), pull pages per second (500 changes a page, from 0), and
// password sign-ins per second from 8 parallel callers together with the latency of an unrelated
// GET sent while they run (password hashing must not hold up other requests).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer } from '../server/app';

const EVENTS = 10_000;
const BATCH = 50;
const FARM = 'farm-mlima';
const SIGN_IN_CALLERS = 8;
const SIGN_INS_PER_CALLER = 25;
const SIGN_IN_LOGINS = ['grace@ovira.demo', 'peter@ovira.demo', 'amina@ovira.demo', 'john@ovira.demo', 'mary@ovira.demo', 'faith@ovira.demo'];

/** 8 callers sign in one after another each while a ninth sends GET /species; sign-ins/s and the GET's p95. */
async function signInLoad(headers: Record<string, string>): Promise<{ perSecond: number; getP95Ms: number }> {
  const latencies: number[] = [];
  let running = true;
  // Starts at once and runs beside the callers below. It is awaited only after they finish, and it
  // always makes at least one request, so there is a latency to report.
  const probe = (async () => {
    while (running) {
      const sent = performance.now();
      // The body is read to its end, so the latency covers the whole answer.
      await (await fetch(api + '/species', { headers })).arrayBuffer();
      latencies.push(performance.now() - sent);
      // The probe sends one request at a time with a short pause after each answer, which keeps
      // its own load on the server low.
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: SIGN_IN_CALLERS }, async (_, caller) => {
      for (let i = 0; i < SIGN_INS_PER_CALLER; i++) {
        // Callers start at different logins and rotate through the six. With eight callers some
        // coincide: callers 0 and 6 both begin with the first.
        const login = SIGN_IN_LOGINS[(caller + i) % SIGN_IN_LOGINS.length];
        const res = await fetch(api + '/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login, password: 'ovira-demo', deviceId: 'bench-' + caller }),
        });
        // Any refusal rejects the Promise.all and fails the benchmark, so the rate counts
        // successful sign-ins only.
        if (res.status !== 200) throw new Error(`sign-in ${login}: ${res.status}`);
        await res.arrayBuffer();
      }
    }),
  );
  // Read before the probe is stopped, so waiting for its last request does not lengthen the
  // sign-in time.
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await probe;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (SIGN_IN_CALLERS * SIGN_INS_PER_CALLER) / seconds,
    getP95Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.95))],
  };
}

/**
 * A fresh folder for each run, so no events from an earlier run are there when the same bench-N
 * ids are pushed again.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-bench-'));
// The sign-in load comes from one address, as a farm office's would, far past the per-address allowance.
const server = await startServer({ dataDir, port: 0, nightlyDemoReset: false, loginMaxSuccesses: 1_000_000 });
/**
 * signInLoad above reads this constant, so it may be called only after this line has run.
 */
const api = server.url + '/api/v1';
try {
  const demo = await (await fetch(api + '/auth/demo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'dairy-owner', deviceId: 'bench' }) })).json();
  // One demo sign-in supplies the token for the pushes, the pulls and the GET probe.
  const headers = { authorization: 'Bearer ' + demo.accessToken, 'x-farm-id': FARM, 'content-type': 'application/json', accept: 'application/json' };
  const cows = Array.from({ length: 20 }, (_, i) => `mdf-a${String(i + 1).padStart(3, '0')}`);

  let accepted = 0;
  const started = performance.now();
  // Sends 200 batches strictly in turn, each after the previous answer is parsed. Building the
  // events and their JSON counts towards the push time.
  for (let b = 0; b < EVENTS / BATCH; b++) {
    const events = Array.from({ length: BATCH }, (_, i) => {
      const n = b * BATCH + i;
      // Events lie a minute apart, oldest first: n = 0 is 10,000 minutes back, almost seven days,
      // and the last is one minute back.
      const at = new Date(Date.now() - (EVENTS - n) * 60_000).toISOString();
      return {
        id: `bench-${n}`, type: 'MILK_RECORD', animalId: cows[n % cows.length], groupId: null, occurredAt: at, recordedAt: at,
        deviceId: 'bench', locationId: null, supersedesId: null, payload: { litres: 6 + (n % 7), session: n % 2 ? 'PM' : 'AM' },
      };
    });
    const res = await fetch(api + '/events/batch', { method: 'POST', headers, body: JSON.stringify({ deviceId: 'bench', deviceTime: new Date().toISOString(), events }) });
    const body = await res.json();
    // Counts only the ACCEPTED status, so a result with any other status makes the check after the
    // loop throw.
    accepted += body.results.filter((r: { status: string }) => r.status === 'ACCEPTED').length;
  }
  const pushSeconds = (performance.now() - started) / 1000;
  if (accepted !== EVENTS) throw new Error(`only ${accepted} of ${EVENTS} events accepted`);

  let pages = 0;
  let since = 0;
  const pullStarted = performance.now();
  for (;;) {
    const page = await (await fetch(`${api}/sync/pull?since=${since}&limit=500`, { headers })).json();
    pages++;
    // The serverSeq of each page is the starting point of the next. The loop ends only when a page
    // says there is no more.
    since = page.serverSeq;
    if (!page.hasMore) break;
  }
  const pullSeconds = (performance.now() - pullStarted) / 1000;

  // Runs last, so that password hashing does not slow the push and pull measured above.
  const signIns = await signInLoad(headers);

  console.log(`pushed ${EVENTS} events in ${pushSeconds.toFixed(2)} s; pulled ${pages} pages in ${pullSeconds.toFixed(2)} s`);
  console.log(`figure server.push.events_per_s ${(EVENTS / pushSeconds).toFixed(0)} events/s target >= 2000`);
  console.log(`figure server.pull.pages_per_s ${(pages / pullSeconds).toFixed(1)} pages/s target >= 10`);
  console.log(`figure server.signin.per_s ${signIns.perSecond.toFixed(1)} sign-ins/s target >= 20`);
  console.log(`figure server.signin.get_p95_ms ${signIns.getP95Ms.toFixed(1)} ms target < 20`);
} finally {
  // Also reached when a check above throws. The server is closed first because it works in the
  // folder that is removed next.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
