// A slow mobile link in front of a local server: every byte between the browser and the server,
// of the page and of its workers alike, crosses it at a set rate each way and with a set round
// trip, and the bytes sent down are counted.
import * as net from 'node:net';

export interface SlowLinkSettings {
  /** Round trip in ms, half each way. */
  readonly roundTripMs: number;
  /** Bits a second from the server to the browser. */
  readonly downBitsPerSecond: number;
  /** Bits a second from the browser to the server. */
  readonly upBitsPerSecond: number;
}

export interface SlowLink {
  readonly url: string;
  /** Bytes sent down since the last `resetCount`. */
  readonly bytesDown: number;
  resetCount(): void;
  close(): Promise<void>;
}

/** One direction of the link: chunks leave in order, each after the ones before it have crossed. */
class Lane {
  private _freeAt = 0;

  constructor(
    private readonly _bytesPerMs: number,
    private readonly _delayMs: number,
  ) {}

  /** Delivers `chunk` by `deliver` once it has crossed. */
  carry(chunk: Buffer, deliver: (chunk: Buffer) => void): void {
    const now = performance.now();
    const start = Math.max(now, this._freeAt);
    this._freeAt = start + chunk.length / this._bytesPerMs;
    setTimeout(() => deliver(chunk), this._freeAt + this._delayMs - now);
  }
}

export async function startSlowLink(targetPort: number, settings: SlowLinkSettings): Promise<SlowLink> {
  const down = new Lane(settings.downBitsPerSecond / 8000, settings.roundTripMs / 2);
  const up = new Lane(settings.upBitsPerSecond / 8000, settings.roundTripMs / 2);
  let bytesDown = 0;
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      bytesDown += chunk.length;
      down.carry(chunk, (c) => void (!client.destroyed && client.write(c)));
    });
    client.on('data', (chunk: Buffer) => up.carry(chunk, (c) => void (!upstream.destroyed && upstream.write(c))));
    // An end crosses the link after the bytes before it.
    upstream.on('end', () => down.carry(Buffer.alloc(0), () => client.end()));
    client.on('end', () => up.carry(Buffer.alloc(0), () => upstream.end()));
    const fail = () => {
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('error', fail);
      socket.on('close', () => sockets.delete(socket));
    }
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}/`,
    get bytesDown() {
      return bytesDown;
    },
    resetCount() {
      bytesDown = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => resolve());
      }),
  };
}
