/*
 * Answers GET /public/up with a constant body and consults no other state while doing so.
 */
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';

export const upRoute: RoutePlugin = async (app) => {
  app.get('/public/up', { schema: { response: { 200: Type.Object({ status: Type.Literal('UP') }) } } }, async () => ({
    status: 'UP' as const,
  }));
};
