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
function json(reply: FastifyReply, texto: string): FastifyReply {
  return reply.header('cache-control', 'no-store').type(JSON_TYPE).send(texto);
}

/** A kept answer, in the form the client accepts, sent as the bytes kept; the same request is answered at once next time. */
function guardada(request: FastifyRequest, reply: FastifyReply, resposta: KeptAnswer, diretas: DirectAnswers): FastifyReply {
  diretas.learn(request.raw, resposta.key);
  const { body: corpo, encoding: codificacao } = resposta.form(requestedEncoding(request.headers['accept-encoding']));
  if (resposta.json.length >= COMPRESSION_THRESHOLD) void reply.header('vary', 'accept-encoding');
  if (codificacao !== null) void reply.header('content-encoding', codificacao);
  return reply.header('cache-control', 'no-store').type(JSON_TYPE).send(corpo);
}

/** Kept answers are compressed once, by themselves, not again on every request. */
const SEM_COMPRESSAO = { compress: false } as const;

/** The other methods on a request's path answer 405 with the one it takes. */
function otherMethods(app: FastifyInstance, url: string, metodo: 'GET' | 'POST'): void {
  app.route({
    method: metodo === 'GET' ? ['POST', 'PUT', 'DELETE', 'PATCH'] : ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
    url,
    handler: (_request, reply) =>
      reply
        .code(405)
        .header('allow', metodo === 'GET' ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS')
        .type(JSON_TYPE)
        .send({ error: `Use ${metodo} para ${url}` }),
  });
}

export function registerRoutes(app: FastifyInstance, portal: Portal, db: PortalDb, diretas: DirectAnswers): void {
  const get = (url: string, responder: () => KeptAnswer) => {
    app.get(url, SEM_COMPRESSAO, (request, reply) => guardada(request, reply, responder(), diretas));
    otherMethods(app, url, 'GET');
  };
  // The body has passed `schema` (bodies.ts) by the time the handler runs, so it has the shape each
  // route names as `Corpo`: the one place where a checked body meets its type.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  const post = <Corpo>(url: string, schema: object, responder: (corpo: Corpo) => KeptAnswer) => {
    app.post(url, { ...SEM_COMPRESSAO, schema: { body: schema } }, (request, reply) => guardada(request, reply, responder(request.body as Corpo), diretas));
    otherMethods(app, url, 'POST');
  };

  get('/cidades/return_cidades', () => portal.cidadesTexto());
  post('/cidades/return_id_cidades', SCHEMAS.idCidade, (c: CidadeIdBody) => portal.idCidadeTexto(c));
  get('/locais/return_destaques_regionais', () => portal.destaquesTexto());
  post('/pratos/return_pratos', SCHEMAS.pratos, (c: PratosBody) => portal.pratosTexto(c));
  post('/locais/return_locais', SCHEMAS.locais, (c: LocaisBody) => portal.locaisTexto(c));
  post('/cozinhas/return_cozinhas', SCHEMAS.cozinhas, (c: CozinhasBody) => portal.cozinhasTexto(c));
  post('/locais/return_pesquisa', SCHEMAS.pesquisa, (c: PesquisaBody) => portal.pesquisaTexto(c));

  app.get<{ Querystring: { latlng?: string } }>('/maps/api/geocode/json', (request, reply) =>
    json(reply, JSON.stringify(reverseGeocode(typeof request.query.latlng === 'string' ? request.query.latlng : null, db.cidades()))),
  );

  app.get('/healthz', (_request, reply) => {
    let ok = false;
    try {
      ok = db.saudavel();
    } catch {
      ok = false;
    }
    return ok ? json(reply, '{"status":"ok"}') : reply.code(503).type(JSON_TYPE).send({ error: 'Banco de dados indisponível' });
  });
}
