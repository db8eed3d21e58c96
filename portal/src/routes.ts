/**
 * The portal's requests as routes: the seven of the app's contract, the geocoding stand-in and the health
 * check, each answered as JSON that no cache keeps, and 405 with the right method on each of their paths.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { SCHEMAS, type CozinhasBody, type CidadeIdBody, type LocaisBody, type PesquisaBody, type PratosBody } from './bodies';
import type { PortalDb } from './db';
import { reverseGeocode } from './geo';
import type { Portal } from './portal';
import { JSON_TYPE } from './transport';

/** A JSON answer: `texto` is already JSON text, which goes out as it is. */
function json(reply: FastifyReply, texto: string): FastifyReply {
  return reply.header('cache-control', 'no-store').type(JSON_TYPE).send(texto);
}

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

export function registerRoutes(app: FastifyInstance, portal: Portal, db: PortalDb): void {
  const get = (url: string, responder: () => string) => {
    app.get(url, (_request, reply) => json(reply, responder()));
    otherMethods(app, url, 'GET');
  };
  // The body has passed `schema` (bodies.ts) by the time the handler runs, so it has the shape each
  // route names as `Corpo`: the one place where a checked body meets its type.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  const post = <Corpo>(url: string, schema: object, responder: (corpo: Corpo) => string) => {
    app.post(url, { schema: { body: schema } }, (request, reply) => json(reply, responder(request.body as Corpo)));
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
