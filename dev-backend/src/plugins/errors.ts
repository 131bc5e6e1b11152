import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { answerMissingPicture, pictureKindOf } from '../routes/pictures/missing';
import { PICTURES_PATH } from '../routes/pictures/seed';

interface ValidationIssue {
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

const MAX_ISSUES = 5;

function describe(context: string, issue: ValidationIssue): string {
  const where = [context, ...issue.instancePath.split('/').filter(Boolean)].join('.');
  const params = issue.params;
  const detail =
    typeof params['additionalProperty'] === 'string'
      ? ` ('${params['additionalProperty']}')`
      : Array.isArray(params['allowedValues'])
        ? ` (${params['allowedValues'].join(', ')})`
        : '';
  return `${where} ${issue.message ?? 'is not valid'}${detail}`;
}

/** Explains a refused request in plain words: which member, and what is wrong with it. */
export function validationMessage(context: string, issues: readonly ValidationIssue[]): string {
  const shown = issues.slice(0, MAX_ISSUES).map((issue) => describe(context, issue));
  const more = issues.length > MAX_ISSUES ? ` (and ${issues.length - MAX_ISSUES} more)` : '';
  return shown.join('; ') + more;
}

const BODY_PROBLEMS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty although its content type is JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'the body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'the content type of the body is not supported',
};

/**
 * One error answer for both servers. Malformed requests get 400 BAD_REQUEST with a readable message; unexpected
 * faults are logged and answered without their details (and never with the EXPIRED_TOKEN message, which the app
 * would take for an expired session).
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({
        error: 'BAD_REQUEST',
        message: validationMessage(error.validationContext ?? 'request', error.validation),
      });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply.code(status).send({
        error: status === 400 ? 'BAD_REQUEST' : (error.code ?? 'CLIENT_ERROR'),
        message: BODY_PROBLEMS[error.code] ?? error.message,
      });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ error: 'INTERNAL_ERROR', message: 'unexpected error in the development back end' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Whatever the path under the pictures, the browser asked for a picture.
    if (path.startsWith(`${PICTURES_PATH}/`) && (request.method === 'GET' || request.method === 'HEAD')) {
      return answerMissingPicture(reply, pictureKindOf(path));
    }
    return reply.code(404).send(notFoundBody(request));
  });
}

export function notFoundBody(request: FastifyRequest): { error: 'NOT_FOUND'; message: string } {
  return { error: 'NOT_FOUND', message: `no route answers ${request.method} ${request.url.split('?')[0]}` };
}
