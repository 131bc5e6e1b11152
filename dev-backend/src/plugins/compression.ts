import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses every answer worth it (JSON, text and pictures drawn as SVG, from 1 kB up) for a client that accepts
 * it, as the real servers' front does: the catalogue alone is ten times smaller in gzip. Brotli first, then gzip;
 * the list is fixed so that what the app downloads does not depend on the Node version that runs this server.
 *
 * Registered after the fault hook: a fault that replaces an answer after the route ran (`afterCommit`) acts on the
 * route's plain answer, and what it puts in place is then compressed like any other.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Answers only: what the app sends is read as sent (it never compresses a body), so a compressed body stays a body
  // that is not JSON.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
}
