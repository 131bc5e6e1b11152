/*
 * Arms, lists and clears faults held in `app.dev.faults`. The schema checks the shape of each
 * field, then the POST handler refuses combinations that optional fields let through, so a refused
 * body is never added. These handlers only manage the list; none of them delays or drops a call
 * itself.
 */
import { Type } from '@sinclair/typebox';
import { StringEnum, type RoutePlugin } from '../../plugins/typebox';

export const HTTP_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

const FaultBody = Type.Object(
  {
    path: Type.String({ pattern: '^/', maxLength: 500 }),
    method: Type.Optional(StringEnum(HTTP_METHODS)),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
    status: Type.Optional(Type.Union([Type.Literal(0), Type.Integer({ minimum: 200, maximum: 599 })])),
    body: Type.Optional(Type.Unknown()),
    drop: Type.Optional(Type.Boolean()),
    afterCommit: Type.Optional(Type.Boolean()),
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);

/**
 * Injected faults: `delayMs` holds the answer back, `status` (with `body`) replaces it, `drop` (or `status` 0) drops
 * the connection; `afterCommit` lets the call do its work first; `times` limits how many calls are hit.
 */
export const faultRoutes: RoutePlugin = async (app) => {
  app.post('/__dev/faults', { schema: { body: FaultBody } }, async (request, reply) => {
    const { delayMs, status, drop } = request.body;
    // `drop: false` counts as no fault, so `{ path: '/orders', drop: false }` answers 400, while
    // `delayMs: 0` passes because only undefined is tested.
    if (delayMs === undefined && status === undefined && drop !== true) {
      return reply
        .code(400)
        .send({ error: 'BAD_REQUEST', message: 'a fault needs delayMs, status, drop or some of them' });
    }
    // `status` 0 counts as a status here too, so it cannot be combined with `drop: true`; a delay
    // may go with either.
    if (drop === true && status !== undefined) {
      return reply
        .code(400)
        .send({ error: 'BAD_REQUEST', message: 'a fault either drops the connection or answers a status, not both' });
    }
    return reply.code(201).send(app.dev.faults.add(request.body));
  });

  app.get('/__dev/faults', async () => ({ faults: app.dev.faults.list(), expireNext: app.dev.faults.pending() }));

  app.delete('/__dev/faults', async (_request, reply) => {
    app.dev.faults.clear();
    return reply.code(204).send();
  });
};
