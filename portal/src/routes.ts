/**
 * The portal's requests as routes: the seven of the app's contract, the geocoding stand-in and the health
 * check, each answered as JSON that no cache keeps, and 405 with the right method on each of their paths.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SCHEMAS, type CozinhasBody, type CidadeIdBody, type LocaisBody, type PesquisaBody, type PratosBody } from './bodies';
import type { PortalDb } from './db';
import type { DirectAnswers } from './fast-answers';
import { reverseGeocode } from './geo';
import { COMPRESSION_THRESHOLD, requestedEncoding, type KeptAnswer } from './kept-answers';
import type { Portal } from './portal';
import { JSON_TYPE } from './transport';

/** A JSON answer: `texto` is already JSON text, which goes out as it is. */
function json(reply: FastifyReply, text: string): FastifyReply {
  return reply.header('cache-control', 'no-store').type(JSON_TYPE).send(text);
}

/** A kept answer, in the form the client accepts, sent as the bytes kept; the same request is answered at once next time. */
function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer, directAnswers: DirectAnswers): FastifyReply {
  directAnswers.learn(request.raw, answer.key);
  const { body, encoding } = answer.form(requestedEncoding(request.headers['accept-encoding']));
  if (answer.json.length >= COMPRESSION_THRESHOLD) void reply.header('vary', 'accept-encoding');
  if (encoding !== null) void reply.header('content-encoding', encoding);
  return reply.header('cache-control', 'no-store').type(JSON_TYPE).send(body);
}

/** Kept answers are compressed once, by themselves, not again on every request. */
const UNCOMPRESSED = { compress: false } as const;

/** The other methods on a request's path answer 405 with the one it takes. */
function otherMethods(app: FastifyInstance, url: string, method: 'GET' | 'POST'): void {
  app.route({
    method: method === 'GET' ? ['POST', 'PUT', 'DELETE', 'PATCH'] : ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
    url,
    handler: (_request, reply) =>
      reply
        .code(405)
        .header('allow', method === 'GET' ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS')
        .type(JSON_TYPE)
        .send({ error: `Use ${method} para ${url}` }),
  });
}

export function registerRoutes(app: FastifyInstance, portal: Portal, db: PortalDb, directAnswers: DirectAnswers): void {
  const get = (url: string, make: () => KeptAnswer) => {
    app.get(url, UNCOMPRESSED, (request, reply) => sendKept(request, reply, make(), directAnswers));
    otherMethods(app, url, 'GET');
  };
  // The body has passed `schema` (bodies.ts) by the time the handler runs, so it has the shape each
  // route names as `Corpo`: the one place where a checked body meets its type.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  const post = <Body>(url: string, schema: object, make: (body: Body) => KeptAnswer) => {
    app.post(url, { ...UNCOMPRESSED, schema: { body: schema } }, (request, reply) => sendKept(request, reply, make(request.body as Body), directAnswers));
    otherMethods(app, url, 'POST');
  };

  get('/cidades/return_cidades', () => portal.cidadesAnswer());
  post('/cidades/return_id_cidades', SCHEMAS.idCidade, (c: CidadeIdBody) => portal.idCidadeAnswer(c));
  get('/locais/return_destaques_regionais', () => portal.destaquesAnswer());
  post('/pratos/return_pratos', SCHEMAS.pratos, (c: PratosBody) => portal.pratosAnswer(c));
  post('/locais/return_locais', SCHEMAS.locais, (c: LocaisBody) => portal.locaisAnswer(c));
  post('/cozinhas/return_cozinhas', SCHEMAS.cozinhas, (c: CozinhasBody) => portal.cozinhasAnswer(c));
  post('/locais/return_pesquisa', SCHEMAS.pesquisa, (c: PesquisaBody) => portal.pesquisaAnswer(c));

  app.get<{ Querystring: { latlng?: string } }>('/maps/api/geocode/json', (request, reply) =>
    json(reply, JSON.stringify(reverseGeocode(typeof request.query.latlng === 'string' ? request.query.latlng : null, db.cities()))),
  );

  app.get('/healthz', (_request, reply) => {
    let ok = false;
    try {
      ok = db.isHealthy();
    } catch {
      ok = false;
    }
    return ok ? json(reply, '{"status":"ok"}') : reply.code(503).type(JSON_TYPE).send({ error: 'Banco de dados indisponível' });
  });
}
