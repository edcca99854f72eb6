// Bounds that keep one client from taking the server: connections per address, and the time a
// request body may take to arrive (a slow phone link sends one within it, a trickle does not).
import type { FastifyInstance } from 'fastify';
import type * as net from 'node:net';

/** Refuses a connection from an address that holds `max` open already (the total is bounded by the server's own maxConnections). */
export function boundConnectionsPerAddress(server: net.Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const hasBody = (headers: Record<string, unknown>) => headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined;
const isUpload = (headers: Record<string, unknown>) => String(headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

/**
 * Answers 408 and closes the connection when the body of a request (other than an upload, which
 * has the whole request's time-out) has not arrived `seconds` after its headers did.
 */
export function boundBodyTime(app: FastifyInstance, seconds: number): void {
  if (seconds <= 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (!hasBody(raw.headers) || isUpload(raw.headers) || raw.complete) return;
    const timer = setTimeout(() => {
      const socket = raw.socket;
      // A body that came whole, or a request answered already (its connection may carry the next one), is left alone.
      if (raw.complete || reply.raw.headersSent || socket.destroyed) return;
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroySoon();
    }, seconds * 1000);
    timer.unref();
    raw.once('end', () => clearTimeout(timer));
    raw.once('close', () => clearTimeout(timer));
  });
}
