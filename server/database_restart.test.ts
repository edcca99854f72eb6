// PostgreSQL restarted under load from three server processes: no process ends, each answers
// again within seconds of the database being back, what could not be stored meanwhile is answered
// 503 UNAVAILABLE with Retry-After (so the phone sends it again), and no accepted event is lost.
import { startServerProcesses, type ServerProcesses } from './server_processes';
import { openPostgres } from './storage/adapters/postgres';
import { startTestCluster, type TestCluster } from './storage/test_cluster';

jest.setTimeout(180_000);

const onPostgres = process.env.OVIRA_TEST_DATABASE_URL ? describe : describe.skip;

const PROCESSES = 3;
const PHONES = 6;
const BATCH = 10;
/** How long every process may take to answer again once the database takes connections. */
const BACK_WITHIN_MS = 5000;

interface Answer {
  status: number;
  body: any;
  retryAfter: string | null;
}

async function call(api: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', 'x-farm-id': 'farm-mlima' };
  if (token) headers.authorization = 'Bearer ' + token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(api + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json(), retryAfter: res.headers.get('retry-after') };
}

onPostgres('a database restarted under load', () => {
  let cluster: TestCluster;
  let servers: ServerProcesses;

  beforeAll(async () => {
    cluster = await startTestCluster();
    servers = await startServerProcesses(PROCESSES, cluster.url);
  });
  afterAll(async () => {
    await servers?.stop();
    cluster?.stop();
  });

  it('keeps every process serving and loses no accepted event', async () => {
    const { apis } = servers;
    const signIn = await call(apis[0], '/auth/demo', undefined, { key: 'dairy-owner', deviceId: 'restart-test' });
    const token: string = signIn.body.accessToken;
    const firstPage = await call(apis[0], '/sync/pull?since=0&limit=200', token);
    const herd = (firstPage.body.animals as { id: string }[]).map((a) => a.id).slice(0, 10);

    const accepted = new Set<string>();
    const refusals: Answer[] = [];
    let stopping = false;
    /** A phone: pushes new batches, sending a refused one again (to the next process) until it is stored. */
    const phone = async (p: number) => {
      for (let n = 0, attempt = p; !stopping; n++) {
        const events = Array.from({ length: BATCH }, (_, i) => ({
          id: `restart-p${p}-b${n}-e${i}`,
          type: 'WEIGHT',
          animalId: herd[i % herd.length],
          occurredAt: new Date(Date.now() - 60_000).toISOString(),
          payload: { weightKg: 2 + (i % 5) },
        }));
        for (;;) {
          const answer = await call(apis[attempt++ % apis.length], '/events/batch', token, { deviceId: `phone-${p}`, events }).catch(
            (e: unknown): Answer => ({ status: 0, body: { error: { code: String(e) } }, retryAfter: null }),
          );
          if (answer.status === 200) {
            for (const r of answer.body.results as { id: string; status: string }[]) if (r.status !== 'REJECTED') accepted.add(r.id);
            break;
          }
          refusals.push(answer);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
    const load = Promise.all(Array.from({ length: PHONES }, (_, p) => phone(p)));

    await new Promise((resolve) => setTimeout(resolve, 1000));
    await cluster.restart();
    const back = Date.now();
    const answeredAfter = await Promise.all(
      apis.map(async (api) => {
        for (;;) {
          const answer = await call(api, '/farm', token).catch(() => undefined);
          if (answer?.status === 200) return Date.now() - back;
          if (Date.now() - back > BACK_WITHIN_MS * 4) return Infinity;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    stopping = true;
    await load;

    expect(answeredAfter.every((ms) => ms <= BACK_WITHIN_MS)).toBe(true);
    for (const r of refusals) expect([r.status, r.body.error.code, r.retryAfter]).toEqual([503, 'UNAVAILABLE', expect.stringMatching(/^\d+$/)]);
    const db = await openPostgres(cluster.url);
    try {
      const stored = new Set((await db.all<{ id: string }>("SELECT id FROM events WHERE id LIKE 'restart-%'")).map((r) => r.id));
      expect([...accepted].filter((id) => !stored.has(id))).toEqual([]);
      expect(accepted.size).toBeGreaterThan(PHONES * BATCH);
    } finally {
      await db.close();
    }
  });
});
