import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** Marks every answer as coming from the development back end, so that nobody mistakes it for the real service. */
export const DEV_BACKEND_HEADER = 'X-Miamgo-Dev-Backend';
export const DEV_BACKEND_HEADER_VALUE = '1';

/**
 * Set before any other hook runs, so that CORS preflights, refusals, 404s and error answers carry it too (the error
 * handlers keep the headers already set).
 */
export function installDevBackendHeader(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header(DEV_BACKEND_HEADER, DEV_BACKEND_HEADER_VALUE);
  });
}

/**
 * Answers a request that is not even valid HTTP, as Fastify's own handler does, but with the marking header: those
 * answers are written straight to the socket and would otherwise escape it.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status], message: 'Client Error', statusCode: status });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\n${DEV_BACKEND_HEADER}: ${DEV_BACKEND_HEADER_VALUE}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Answers what Fastify refuses before any hook runs (a path that is not valid percent-encoding, a path segment too
 * long), in the shape of the other refusals and with the marking header.
 */
export function answerFrameworkError(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply
    .header(DEV_BACKEND_HEADER, DEV_BACKEND_HEADER_VALUE)
    .code(status)
    .send({ error: status === 400 ? 'BAD_REQUEST' : (error.code ?? 'CLIENT_ERROR'), message: error.message });
}
