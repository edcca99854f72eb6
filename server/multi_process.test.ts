// Three server processes on one PostgreSQL database, with phones of two farms pushing (each batch
// sent to two processes at once) and pulling at the same time for a few seconds: in the end every
// phone holds every event of its farm exactly once and nothing of the other farm, no event is
// stored twice, and no invoice number is given twice.
import { startServerProcesses, type ServerProcesses } from './server_processes';
import { scratchDatabase, type ScratchDatabase } from './storage/scratch_database';
import { openPostgres } from './storage/adapters/postgres';

const PROCESSES = 3;
/**
 * With two farms this makes six phones, numbered 0 to 5 in the test.
 */
const PHONES_PER_FARM = 3;
const RUN_MS = 4000;
const BATCH = 10;
/** Each farm's record ids start so. */
const FARMS = { 'farm-mlima': 'mdf-', 'farm-baraka': 'bkp-' } as const;
type Farm = keyof typeof FARMS;

// The limit covers the hooks as well as the test, so starting the processes and preparing the
// database count against it too.
jest.setTimeout(180_000);

/**
 * Without the variable the suite is skipped, hooks included, so the non-null assertion on it in
 * beforeAll is never reached.
 */
const onPostgres = process.env.OVIRA_TEST_DATABASE_URL ? describe : describe.skip;

interface Answer {
  status: number;
  body: any;
}

/**
 * Sends a GET when no body is given and a POST otherwise. An error status is returned rather than
 * thrown, so each caller has to check it; only a failed connection or an answer that is not JSON
 * rejects.
 */
async function call(api: string, path: string, token: string | undefined, farmId: string | undefined, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = 'Bearer ' + token;
  if (farmId) headers['x-farm-id'] = farmId;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(api + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/** A phone of one farm: what it has pulled, event by event, and how many times each came. */
class Phone {
  /**
   * Moved only by pullAll. The test never runs two pulls of one phone at once, so the cursor needs
   * no guard against overlap.
   */
  cursor = 0;
  /**
   * Counts arrivals instead of keeping a set, so that an event delivered twice shows up as 2 in
   * the final check.
   */
  readonly events = new Map<string, number>();
  readonly animals = new Set<string>();
  /** The animals its events are about: a few of those its first pull brought. */
  herd: string[] = [];
  private pushed = 0;

  constructor(
    readonly name: string,
    readonly farmId: Farm,
    readonly token: string,
  ) {}

  async pullAll(api: string): Promise<void> {
    // Takes page after page until hasMore is false. The cursor moves before that test, so the next
    // pull carries on from the last page, whichever process answers it.
    for (;;) {
      const page = await call(api, `/sync/pull?since=${this.cursor}&limit=200`, this.token, this.farmId);
      if (page.status !== 200) throw new Error(`${this.name} pull: ${page.status}`);
      for (const e of page.body.events as { id: string }[]) this.events.set(e.id, (this.events.get(e.id) ?? 0) + 1);
      for (const a of page.body.animals as { id: string }[]) this.animals.add(a.id);
      this.cursor = page.body.serverSeq;
      if (!page.body.hasMore) return;
    }
  }

  /** One batch of new events, sent to two processes at once; the answers must agree. */
  async pushTwice(first: string, second: string): Promise<void> {
    // The batch is built once, so both processes receive the same ids and payloads. The counter
    // never repeats within a phone: event 13 with a herd of ten is about herd[3] and weighs 2 + 3
    // = 5 kg. The herd must be filled first, since an empty one gives no animalId.
    const events = Array.from({ length: BATCH }, () => {
      const n = this.pushed++;
      return {
        id: `${this.name}-e${n}`,
        type: 'WEIGHT',
        animalId: this.herd[n % this.herd.length],
        occurredAt: new Date(Date.now() - 60_000).toISOString(),
        // Light enough for every species on the farms, a flock's birds included.
        payload: { weightKg: 2 + (n % 5) },
      };
    });
    // Both requests start before either is awaited, so the two processes compete to store the same
    // ids.
    const answers = await Promise.all([first, second].map((api) => call(api, '/events/batch', this.token, this.farmId, { deviceId: this.name, events })));
    for (const a of answers) if (a.status !== 200) throw new Error(`${this.name} push: ${a.status} ${JSON.stringify(a.body)}`);
    const [one, two] = answers.map((a) => a.body.results as { id: string; status: string; serverSeq: number }[]);
    one.forEach((r, i) => {
      // Either process may win, and the winner can differ from event to event; sorting the pair
      // makes the check independent of that.
      expect([r.status, two[i].status].sort()).toEqual(['ACCEPTED', 'DUPLICATE']);
      // The process that lost must report the sequence number the winner stored, not one of its
      // own.
      expect(two[i].serverSeq).toBe(r.serverSeq);
    });
  }
}

onPostgres('several server processes on one database', () => {
  let scratch: ScratchDatabase;
  let servers: ServerProcesses;

  beforeAll(async () => {
    scratch = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
    servers = await startServerProcesses(PROCESSES, scratch.url);
  });
  afterAll(async () => {
    // Servers stop before their database goes. The optional calls let cleanup run even when
    // beforeAll failed halfway.
    await servers?.stop();
    await scratch?.drop();
  });

  it('lose no change, repeat none, and keep each farm to itself', async () => {
    const { apis } = servers;
    // Wraps around the processes: with three of them, pick(4) is the second.
    const pick = (i: number) => apis[i % apis.length];
    const phones: Phone[] = [];
    for (const farmId of Object.keys(FARMS) as Farm[]) {
      for (let i = 0; i < PHONES_PER_FARM; i++) {
        // Each phone signs in at one process and makes its first pull from the next, so a token
        // has to be honoured by a process that did not issue it.
        const signIn = await call(pick(i), '/auth/demo', undefined, undefined, { key: 'dairy-owner', deviceId: `${farmId}-${i}` });
        const phone = new Phone(`${farmId}-phone${i}`, farmId, signIn.body.accessToken);
        await phone.pullAll(pick(i + 1));
        // Sorted so that the herd does not depend on the order in which the animals arrived.
        phone.herd = [...phone.animals].sort().slice(0, 10);
        phones.push(phone);
      }
    }

    const invoices: Record<Farm, string[]> = { 'farm-mlima': [], 'farm-baraka': [] };
    const deadline = Date.now() + RUN_MS;
    await Promise.all(
      phones.map(async (phone, p) => {
        for (let round = 0; Date.now() < deadline; round++) {
          // Shifts the work by one process each round. Phone 4 in round 2 has at = 6: it pushes to
          // processes 0 and 1, pulls from 2 and posts its sale to 1.
          const at = p + round;
          // The pull runs while batches are still being stored. An event that became visible only
          // after a cursor had passed its number would never reach that phone, and the comparison
          // with the stored rows would list it as missing.
          await Promise.all([
            phone.pushTwice(pick(at), pick(at + 1)),
            phone.pullAll(pick(at + 2)),
            call(pick(at + 1), '/sales', phone.token, phone.farmId, {
              date: new Date().toISOString().slice(0, 10),
              category: 'MILK',
              lines: [{ description: 'Milk', quantity: 10, unit: 'L', unitPrice: 50 }],
            }).then((sale) => {
              expect(sale.status).toBe(200);
              invoices[phone.farmId].push(sale.body.number);
            }),
          ]);
        }
      }),
    );
    // Runs once all writers are done, to fetch what was stored after each phone's last pull;
    // without it those events would count as missing.
    for (const [i, phone] of phones.entries()) await phone.pullAll(pick(i));

    const db = await openPostgres(scratch.url);
    try {
      for (const phone of phones) {
        const stored = (await db.all<{ id: string }>('SELECT id FROM events WHERE farm_id = ?', [phone.farmId])).map((r) => r.id);
        // The phone's name sits on both sides of the comparison so that a failure shows whose
        // events differ.
        expect({ phone: phone.name, missing: stored.filter((id) => !phone.events.has(id)) }).toEqual({ phone: phone.name, missing: [] });
        expect({ phone: phone.name, foreign: [...phone.events.keys()].filter((id) => !stored.includes(id)) }).toEqual({ phone: phone.name, foreign: [] });
        expect({ phone: phone.name, twice: [...phone.events].filter(([, n]) => n > 1) }).toEqual({ phone: phone.name, twice: [] });
        expect({ phone: phone.name, foreign: [...phone.animals].filter((id) => !id.startsWith(FARMS[phone.farmId])) }).toEqual({ phone: phone.name, foreign: [] });
      }
      // Grouped over the whole table, so a number shared between the two farms fails as well.
      expect(await db.all('SELECT seq FROM events GROUP BY seq HAVING COUNT(*) > 1')).toEqual([]);
      expect(await db.all('SELECT id FROM events GROUP BY id HAVING COUNT(*) > 1')).toEqual([]);
      const pushed = phones.reduce((n, phone) => n + [...phone.events.keys()].filter((id) => id.startsWith(phone.name + '-')).length, 0);
      // More than 60 events, over one batch per phone on average, so the checks above cannot pass
      // on a run that hardly pushed anything.
      expect(pushed).toBeGreaterThan(phones.length * BATCH);
      for (const numbers of Object.values(invoices)) {
        expect(numbers.length).toBeGreaterThan(PHONES_PER_FARM);
        // Numbers are compared within a farm only; the two farms may use the same ones.
        expect(new Set(numbers).size).toBe(numbers.length);
      }
    } finally {
      await db.close();
    }
  });
});
