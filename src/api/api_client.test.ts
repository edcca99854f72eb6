/*
 * Checks `ApiClient` over real HTTP: each scripted handler plays the farm server, and the tests
 * compare what the client sent with what it returned or threw. `clientFor` starts the server and
 * keeps it in the shared `server` variable, `requests` reads what that server recorded, and
 * `afterEach` closes it. `failure` turns an expected rejection into a value to inspect. The cases
 * run from building addresses and headers, through decoding answers and failures, to renewing a
 * refused token and uploading files.
 */
import { startHttpServer, type ScriptedHandler, type TestHttpServer } from '../test/http_server';
import { ApiClient, ApiException, type RenewalResult } from './api_client';

let server: TestHttpServer | undefined;

// Clearing the variable keeps a test that starts no server from closing the previous one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would replace the server held in `server`, and `afterEach`
 * closes only the one held there.
 */
async function clientFor(handler: ScriptedHandler, options: { timeoutMs?: number; uploadTimeoutMs?: number } = {}) {
  server = await startHttpServer(handler);
  return new ApiClient({ apiRoot: `${server.url}/api/v1`, http: fetch, ...options });
}

/**
 * Needs `clientFor` to have run in the same test, since the assertion hides an undefined server
 * from the type checker only.
 */
function requests() {
  return server!.requests;
}

/**
 * An error of another kind is thrown on as it is, and a promise that fulfils makes this throw too,
 * so a test cannot pass because nothing went wrong.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof ApiException) return err;
    throw err;
  }
  throw new Error('expected an ApiException');
}

/**
 * As a handler it leaves the request unanswered for good, so only the client's own time-out can
 * end the wait.
 */
const never = () => new Promise<never>(() => {});

describe('uri', () => {
  const api = new ApiClient({ apiRoot: 'https://farm.example/api/v1', http: fetch });

  // Undefined, null and empty values are dropped, and the question mark goes with them when
  // nothing is left. Zero is a real value and stays, as in `since=0`, so a plain truthiness check
  // would break this. Values are form-encoded: a space becomes `+`, `&` becomes `%26` and `=`
  // becomes `%3D`.
  it.each([
    [undefined, 'https://farm.example/api/v1/sync/pull'],
    [{}, 'https://farm.example/api/v1/sync/pull'],
    [{ since: undefined, limit: null, q: '' }, 'https://farm.example/api/v1/sync/pull'],
    [{ since: 42, limit: 500 }, 'https://farm.example/api/v1/sync/pull?since=42&limit=500'],
    [{ since: 0, empty: '' }, 'https://farm.example/api/v1/sync/pull?since=0'],
    [{ q: 'a b&c=d' }, 'https://farm.example/api/v1/sync/pull?q=a+b%26c%3Dd'],
    [{ all: true }, 'https://farm.example/api/v1/sync/pull?all=true'],
  ])('query %j gives %s', (query, expected) => {
    expect(api.uri('/sync/pull', query)).toBe(expected);
  });
});

describe('request headers', () => {
  it.each([
    ['without token or farm', undefined, undefined],
    ['with token and farm', 'tok-1', 'farm-9'],
  ])('%s', async (_label, token, farm) => {
    const api = await clientFor(() => ({ body: { ok: true } }));
    api.accessToken = token;
    api.farmId = farm;
    await api.get('/farm');
    await api.post('/flags', { a: 1 });
    // The two calls were awaited one after the other, so the recorded order is certain.
    const [get, post] = requests();
    for (const req of [get, post]) {
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
      expect(req.headers['x-farm-id']).toBe(farm);
    }
    expect(get.method).toBe('GET');
    // Without a body there is no content type to declare.
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post.json).toEqual({ a: 1 });
  });

  // Swahili is sent with English as a second choice at weight 0.5, so the server may answer in
  // English where it has no Swahili text.
  it.each([
    ['en', 'en'],
    ['sw', 'sw, en;q=0.5'],
  ])('asks for the language %s with Accept-Language %s', async (language, header) => {
    const api = await clientFor(() => ({ body: { ok: true } }));
    api.language = language;
    await api.get('/farm');
    expect(requests()[0].headers['accept-language']).toBe(header);
  });

  // `auth: false` does not hold the token back; it turns off the renewal after a 401, as the last
  // test on renewal shows.
  it('sends the token on auth: no calls too', async () => {
    const api = await clientFor(() => ({ body: {} }));
    api.accessToken = 'tok-2';
    await api.post('/auth/refresh', { refreshToken: 'r' }, { auth: false });
    expect(requests()[0].headers.authorization).toBe('Bearer tok-2');
  });
});

describe('answers', () => {
  // A successful status never becomes a failure because of its body: an empty or unparsable one
  // resolves to undefined. With malformed UTF-8 the bad byte turns into U+FFFD and the rest of the
  // string survives.
  it.each([
    ['a JSON object', { status: 200, body: { id: 'a1' } }, { id: 'a1' }],
    ['a bare list', { status: 201, body: [1, 2] }, [1, 2]],
    ['an empty body', { status: 200 }, undefined],
    ['no content', { status: 204 }, undefined],
    ['text that is not JSON', { status: 200, body: '<html>oops' }, undefined],
    ['malformed UTF-8 inside JSON', { status: 200, body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) }, '\ufffd('],
  ])('%s', async (_label, reply, expected) => {
    const api = await clientFor(() => reply);
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // Each field falls back on its own. A missing or empty code becomes `HTTP_` and the status, and
  // a numeric code is turned into text, so 17 gives '17'. An empty message gives way to the reason
  // phrase, and details that are not an object, such as `[1]`, become `{}`. An `error` that is
  // itself no object is ignored altogether.
  it.each([
    [
      'an error object',
      { status: 500, body: { error: { code: 'DB_DOWN', message: 'Database down', details: { retry: 5 } } } },
      { status: 500, code: 'DB_DOWN', message: 'Database down', details: { retry: 5 } },
    ],
    ['an empty body', { status: 503, reason: 'Service Unavailable' }, { status: 503, code: 'HTTP_503', message: 'Service Unavailable', details: {} }],
    [
      'an error object without code',
      { status: 422, reason: 'Unprocessable', body: { error: { code: '', message: 'Bad tag' } } },
      { status: 422, code: 'HTTP_422', message: 'Bad tag', details: {} },
    ],
    [
      'members of the wrong kind',
      { status: 409, reason: 'Conflict', body: { error: { code: 17, message: '', details: [1] } } },
      { status: 409, code: '17', message: 'Conflict', details: {} },
    ],
    ['a body that is not an object', { status: 400, reason: 'Bad Request', body: ['x'] }, { status: 400, code: 'HTTP_400', message: 'Bad Request', details: {} }],
    ['an error that is not an object', { status: 404, reason: 'Not Found', body: { error: 'gone' } }, { status: 404, code: 'HTTP_404', message: 'Not Found', details: {} }],
  ])('a failure with %s', async (_label, reply, expected) => {
    const api = await clientFor(() => reply);
    const err = await failure(api.get('/x'));
    expect({ status: err.status, code: err.code, message: err.message, details: err.details }).toEqual(expected);
  });

  // The last fallback, when neither the body nor the reason phrase offers a text.
  it('never leaves the message blank when the answer has no reason phrase', () => {
    expect(ApiException.fromAnswer(502, '', undefined).message).toBe('HTTP 502');
  });

  it('writes its text form with status, code and message', () => {
    expect(String(new ApiException(500, 'DB_DOWN', 'Database down'))).toBe('ApiException(500 DB_DOWN: Database down)');
  });
});

describe('no answer', () => {
  // Status 0 marks a failure without a complete HTTP answer. `details` is undefined here, whereas
  // an answered failure has at least `{}`.
  it('a request that does not answer in time is TIMEOUT with status 0', async () => {
    const api = await clientFor(never, { timeoutMs: 50 });
    const err = await failure(api.get('/farm'));
    expect([err.status, err.code, err.message, err.details]).toEqual([0, 'TIMEOUT', 'The server took too long to answer', undefined]);
  });

  // The status and headers arrive and then the body stops halfway. A timer cleared as soon as the
  // headers are in would leave this call hanging.
  it('the time-out also covers reading the body', async () => {
    const api = await clientFor(() => ({ status: 200, headers: { 'content-type': 'application/json' }, stallAfter: '{"items": [' }), { timeoutMs: 50 });
    expect((await failure(api.get('/sync/pull'))).code).toBe('TIMEOUT');
  });

  it('a closed port is OFFLINE with status 0 and the transport message', async () => {
    // Starting and closing a server yields a port that was just free, so the connection is refused
    // at once. It is closed here because `afterEach` knows only the server in `server`.
    const closed = await startHttpServer(() => ({}));
    await closed.close();
    const api = new ApiClient({ apiRoot: `${closed.url}/api/v1`, http: fetch });
    const err = await failure(api.get('/farm'));
    expect([err.status, err.code, err.details]).toEqual([0, 'OFFLINE', undefined]);
    expect(err.message).toMatch(/ECONNREFUSED/);
  });

  // Only transport failures are turned into an `ApiException`. `toBe` demands the very same error
  // object, and since the callback rejects by itself, nothing is sent to the address.
  it('passes other failures of the request on unchanged', async () => {
    const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: fetch });
    const own = new RangeError('bad body');
    await expect(api._send(() => Promise.reject(own))).rejects.toBe(own);
  });
});

// The outcome of `onRefresh` decides what follows a 401: 'renewed' repeats the request, 'refused'
// lets the 401 through and calls `onExpired`, and 'unanswered' or a rejection is reported as
// OFFLINE, because the session may still be good.
describe('renewal after a 401', () => {
  /** A server that accepts only the token "fresh" and refuses everything else with 401. */
  const acceptsFresh: ScriptedHandler = (req) =>
    req.headers.authorization === 'Bearer fresh' ? { body: { path: req.path } } : { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };

  it('refreshes once and repeats the request with the new token', async () => {
    const api = await clientFor(acceptsFresh);
    api.accessToken = 'stale';
    // The callback must set the new token itself before it resolves; its result only tells the
    // client that a repeat is worthwhile.
    const onRefresh = jest.fn(async () => {
      api.accessToken = 'fresh';
      return 'renewed' as const;
    });
    api.onRefresh = onRefresh;
    await expect(api.get('/farm')).resolves.toEqual({ path: '/api/v1/farm' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(requests().map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  it('shares one refresh among requests refused together; each repeats once', async () => {
    const api = await clientFor(acceptsFresh);
    api.accessToken = 'stale';
    let release!: () => void;
    // Holds the renewal open until the test releases it. A renewal that finished early could leave
    // a later 401 to start a second one, and the count below would depend on timing. The executor
    // runs at once, so `release` is set before it is used.
    const gate = new Promise<void>((r) => (release = r));
    const onRefresh = jest.fn(async () => {
      await gate;
      api.accessToken = 'fresh';
      return 'renewed' as const;
    });
    api.onRefresh = onRefresh;
    // The spy still calls the real method; it only counts how many requests have reached the
    // renewal.
    const waiting = jest.spyOn(api, '_refreshOnce');
    const calls = [api.get('/a'), api.post('/b', {}), api.get('/c')];
    // Looks every 5 ms until all three requests have had their 401 and wait for the same renewal.
    while (waiting.mock.calls.length < 3) await new Promise((r) => setTimeout(r, 5));
    release();
    await expect(Promise.all(calls)).resolves.toEqual([{ path: '/api/v1/a' }, { path: '/api/v1/b' }, { path: '/api/v1/c' }]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Three refused requests and three repeats make six.
    expect(requests()).toHaveLength(6);
    // A later refusal starts a new refresh.
    api.accessToken = 'stale';
    // The shared renewal must be forgotten once it settles, or this refusal would reuse its old
    // result. The gate is already open, so the second renewal finishes without another release.
    await api.get('/d');
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The columns after the callback are the expected status and code, then the calls to
  // `onExpired`. Two requests fail together, so a refusal gives 2: expiry is reported for each
  // failed request, not once per renewal.
  it.each([
    ['is refused', async (): Promise<RenewalResult> => 'refused', [401, 'UNAUTHORIZED'], 2],
    ['gets no usable answer', async (): Promise<RenewalResult> => 'unanswered', [0, 'OFFLINE'], 0],
    ['fails in itself', async (): Promise<RenewalResult> => Promise.reject(new Error('boom')), [0, 'OFFLINE'], 0],
  ])('a renewal that %s: each request fails once, expiry only on a refusal', async (_label, refresh, error, expiries) => {
    const api = await clientFor(acceptsFresh);
    const onRefresh = jest.fn(refresh);
    const onExpired = jest.fn();
    api.onRefresh = onRefresh;
    api.onExpired = onExpired;
    const errors = await Promise.all([failure(api.get('/a')), failure(api.get('/b'))]);
    expect(errors.map((e) => [e.status, e.code])).toEqual([error, error]);
    expect(onExpired).toHaveBeenCalledTimes(expiries);
    // Only the two first attempts reached the server; nothing is repeated without a renewed token.
    expect(requests()).toHaveLength(2);
  });

  // The repeated request goes out without a further renewal, which keeps a server that refuses
  // every token from causing an endless loop. `onExpired` stays silent because the renewal itself
  // was not refused.
  it('reports a second 401 after a refresh without refreshing again', async () => {
    const api = await clientFor(() => ({ status: 401 }));
    const onRefresh = jest.fn(async (): Promise<RenewalResult> => 'renewed');
    const onExpired = jest.fn();
    api.onRefresh = onRefresh;
    api.onExpired = onExpired;
    const err = await failure(api.get('/farm'));
    expect([err.status, err.code]).toEqual([401, 'HTTP_401']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
    expect(requests()).toHaveLength(2);
  });

  // A 401 to a login means a wrong password, not a stale token, so it must reach the caller with
  // the server's own code and message after a single request.
  it('does not refresh on a call with auth: no', async () => {
    const api = await clientFor(() => ({ status: 401, body: { error: { code: 'BAD_LOGIN', message: 'Wrong password' } } }));
    const onRefresh = jest.fn(async (): Promise<RenewalResult> => 'renewed');
    api.onRefresh = onRefresh;
    const err = await failure(api.post('/auth/login', { login: 'a' }, { auth: false }));
    expect([err.status, err.code, err.message]).toEqual([401, 'BAD_LOGIN', 'Wrong password']);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(requests()).toHaveLength(1);
  });
});

/** The parts of a multipart/form-data body: their header block and content. */
function formParts(contentType: string | undefined, body: Buffer): { head: string; content: string }[] {
  // The boundary may be quoted or bare; the first group holds the quoted form and the second the
  // bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) return [];
  // Latin-1 maps each byte to one character, so binary content keeps its length and its values.
  const text = body.toString('latin1');
  // One part splits into three pieces: what precedes the first delimiter, the part itself, and the
  // closing dashes. Dropping the first and last piece leaves just the parts.
  return text
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((part) => {
      const split = part.indexOf('\r\n\r\n');
      // A part starts with the line break after its delimiter and ends with the one before the
      // next, hence 2 off each end; the blank line takes 4. In `\r\nA: b\r\n\r\nJPEGDATA\r\n` the
      // split is at 6, so the head is characters 2 to 5 and the content starts at 10.
      return { head: part.slice(2, split), content: part.slice(split + 4, -2) };
    });
}

describe('upload', () => {
  // A string that is not a media type is replaced by the general binary type instead of being sent
  // as it stands.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['audio/mp4', 'audio/mp4'],
    ['not a type', 'application/octet-stream'],
  ])('sends one file part "file" with content type %s', async (given, sent) => {
    const api = await clientFor(() => ({ status: 201, body: { id: 'm-1' } }));
    api.accessToken = 'tok';
    api.farmId = 'f1';
    // The blob has no type of its own, so the part's content type can only come from the argument.
    // The file name is the last segment of the path.
    const blob = new Blob([Buffer.from('JPEGDATA')]);
    await expect(api.upload({ blob, path: '/data/media/ev1_0.jpg' }, given)).resolves.toEqual({ id: 'm-1' });
    const [req] = requests();
    expect([req.method, req.path, req.headers.authorization, req.headers['x-farm-id']]).toEqual(['POST', '/api/v1/media', 'Bearer tok', 'f1']);
    const parts = formParts(req.headers['content-type'], req.body);
    expect(parts).toHaveLength(1);
    expect(parts[0].head).toMatch(/name="file"; filename="ev1_0\.jpg"/);
    expect(parts[0].head).toMatch(new RegExp(`Content-Type: ${sent.replace('/', '\\/')}`, 'i'));
    expect(parts[0].content).toBe('JPEGDATA');
  });

  it('uses its own time-out and renews after a 401', async () => {
    let calls = 0;
    // The first attempt is refused and the repeat is never answered. With the general limit 100
    // times longer than the upload limit, a quick TIMEOUT after two requests shows that the upload
    // limit also covers the repeat.
    const api = await clientFor(() => (++calls === 1 ? { status: 401 } : never()), { timeoutMs: 5_000, uploadTimeoutMs: 50 });
    api.onRefresh = async () => 'renewed';
    const err = await failure(api.upload({ blob: new Blob(['x']), path: 'a.m4a' }, 'audio/mp4'));
    expect(err.code).toBe('TIMEOUT');
    expect(requests()).toHaveLength(2);
  });
});
