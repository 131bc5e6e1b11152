import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { DEV_BACKEND_HEADER } from './dev-backend-header';

// The app served by the development server, or its build by any static server on this machine, on any port (by name,
// IPv4 or IPv6 loopback); the Capacitor shells on a phone use their own fixed origins (Android's WebView serves the
// app from https://localhost, iOS from capacitor://localhost).
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const PHONE_SHELL_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'ionic://localhost']);

export function isAllowedOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin) || PHONE_SHELL_ORIGINS.has(origin);
}

export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'appversion', 'macAddress', 'Content-Type'],
    exposedHeaders: [DEV_BACKEND_HEADER],
    maxAge: 600,
  });
}
