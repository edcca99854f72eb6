// One client cannot take the server: connections are bounded per address, a body that trickles is
// cut, and guesses at an account from many addresses lock out neither a device that signed in to
// it before nor, beyond their own allowance, let those guesses go on. Clients on several loopback
// addresses (127.0.0.x) stand for phones in several places.
import * as http from 'node:http';
import * as net from 'node:net';

import { startTestServer, type TestServer } from './testing';

jest.setTimeout(60_000);

interface Answer {
  status: number;
  body: any;
}

/** One request sent from the loopback address `from`, on a connection of its own. */
function requestFrom(t: TestServer, from: string, path: string, body?: unknown): Promise<Answer> {
  const url = new URL(t.api + path);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: text === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        headers: text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk: Buffer) => (data += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data === '' ? undefined : JSON.parse(data) }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** A connection from `from` that sends the start of a request and then nothing. */
function trickling(t: TestServer, from: string, start: string): Promise<net.Socket> {
  const url = new URL(t.api);
  return new Promise((resolve) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from }, () => {
      socket.write(start);
      resolve(socket);
    });
    socket.on('error', () => undefined);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('connections', () => {
  let t: TestServer;
  const held: net.Socket[] = [];
  beforeAll(async () => {
    t = await startTestServer({ maxConnections: 8, maxConnectionsPerAddress: 4 });
  });
  afterAll(async () => {
    for (const s of held) s.destroy();
    await t.close();
  });

  it('from one address holding trickling requests leave room for every other address', async () => {
    for (let i = 0; i < 10; i++) held.push(await trickling(t, '127.0.0.2', 'GET /api/v1/farm HTTP/1.1\r\nHost: farm\r\n'));
    await settle();
    expect(held.filter((s) => !s.destroyed)).toHaveLength(4);
    const answers = await Promise.all(['127.0.0.3', '127.0.0.4'].map((from) => requestFrom(t, from, '/species')));
    expect(answers.map((a) => a.status)).toEqual([401, 401]);
  });
});

describe('a request body', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ bodyTimeoutSeconds: 1 });
  });
  afterAll(() => t.close());

  it('that trickles is answered 408 and its connection closed', async () => {
    const socket = await trickling(t, '127.0.0.5', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: farm\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"log');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const drip = setInterval(() => socket.write(' '), 200);
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('that comes within its time is answered', async () => {
    const r = await requestFrom(t, '127.0.0.5', '/auth/login', { login: 'nobody@example.com', password: 'x' });
    expect(r.status).toBe(401);
  });
});

describe('guesses at one account from many addresses', () => {
  let t: TestServer;
  const PASSWORD = 'right-password';
  const signIn = (from: string, password: string, deviceId?: string) =>
    requestFrom(t, from, '/auth/login', { login: 'mary@ovira.demo', password, ...(deviceId ? { deviceId } : {}) });
  beforeAll(async () => {
    t = await startTestServer({ demoPassword: PASSWORD, loginMaxFailures: 2, loginMaxSuccesses: 100 });
  });
  afterAll(() => t.close());

  it('do not lock out a device that signed in before, and stay bounded for every other', async () => {
    expect((await signIn('127.0.0.9', PASSWORD, 'marys-phone')).status).toBe(200);
    // Two wrong guesses from each of ten addresses use up the account's allowance over all addresses (2 × 10).
    for (let a = 10; a < 20; a++) {
      for (let i = 0; i < 2; i++) expect((await signIn(`127.0.0.${a}`, 'guess', `stranger-${a}`)).status).toBe(401);
    }
    expect((await signIn('127.0.0.30', PASSWORD, 'new-phone')).status).toBe(429);
    expect((await signIn('127.0.0.31', PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.32', PASSWORD, 'marys-phone')).status).toBe(200);

    // Guesses naming the known device count against its own allowance over all addresses.
    for (let a = 40; a < 42; a++) expect((await signIn(`127.0.0.${a}`, 'guess', 'marys-phone')).status).toBe(401);
    expect((await signIn('127.0.0.43', 'guess', 'marys-phone')).status).toBe(429);
  });
});
