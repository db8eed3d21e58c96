/** Fills an empty portal database with the demo data of demo-data.ts, in one transaction. */
import type { Database } from 'better-sqlite3';

import { CIDADES, LOCAIS, highlightOf, iconOf, menuOf, adOf } from './demo-data';
import { readHorario } from './hours';
import { normalize } from './text';

/** Dish ids start here, so that they never look like restaurant or city ids. */
const FIRST_PRATO = 5001;

export function seed(db: Database): void {
  const cidade = db.prepare(
    `INSERT INTO cidades (id, nome, nome_busca, uf, estado, latitude, longitude, coordenadas_texto)
     VALUES (@id, @nome, @nome_busca, @uf, @estado, @latitude, @longitude, @coordenadas_texto)`,
  );
  const local = db.prepare(
    `INSERT INTO locais (id, cidade_id, nome, icone, telefone, descricao, endereco, latitude, longitude,
                         img_destaque, ordem_destaque, propaganda)
     VALUES (@id, @cidade_id, @nome, @icone, @telefone, @descricao, @endereco, @latitude, @longitude,
             @img_destaque, @ordem_destaque, @propaganda)`,
  );
  const cozinhaPorNome = db.prepare('SELECT id FROM cozinhas WHERE nome = ?').pluck();
  const cozinha = db.prepare('INSERT INTO cozinhas (nome) VALUES (?)');
  const localCozinha = db.prepare('INSERT INTO locais_cozinhas (local_id, cozinha_id, posicao) VALUES (?, ?, ?)');
  const horario = db.prepare('INSERT INTO horarios (local_id, dia, abre, fecha) VALUES (?, ?, ?, ?)');
  const grupo = db.prepare('INSERT INTO grupos (local_id, nome, posicao) VALUES (?, ?, ?)');
  const prato = db.prepare(
    `INSERT INTO pratos (id, grupo_id, nome, descricao, preco_centavos, posicao, busca)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    for (const c of CIDADES) {
      cidade.run({
        id: c.id, nome: c.nome, nome_busca: normalize(c.nome), uf: c.uf, estado: c.estado,
        latitude: c.latitude, longitude: c.longitude, coordenadas_texto: c.coordenadasComoTexto ? 1 : 0,
      });
    }
    let pratoId = FIRST_PRATO;
    for (const l of LOCAIS) {
      const centro = CIDADES.find((c) => c.id === l.cidadeId);
      if (!centro) {
        throw new Error(`cidade desconhecida para ${l.nome}`);
      }
      local.run({
        id: l.id, cidade_id: l.cidadeId, nome: l.nome, icone: iconOf(l), telefone: l.telefone, descricao: l.descricao,
        endereco: JSON.stringify(l.end),
        latitude: Number((centro.latitude + l.perto[0] / 1000).toFixed(5)),
        longitude: Number((centro.longitude + l.perto[1] / 1000).toFixed(5)),
        img_destaque: highlightOf(l), ordem_destaque: l.destaque ?? null, propaganda: adOf(l),
      });
      l.cozinhas.forEach((nome, posicao) => {
        let id = cozinhaPorNome.get(nome) as number | undefined;
        if (id === undefined) {
          id = Number(cozinha.run(nome).lastInsertRowid);
        }
        localCozinha.run(l.id, id, posicao);
      });
      for (const i of readHorario(l.horario)) {
        horario.run(l.id, i.dia, i.abre, i.fecha);
      }
      menuOf(l).forEach((g, posicaoGrupo) => {
        const grupoId = Number(grupo.run(l.id, g.nome, posicaoGrupo).lastInsertRowid);
        g.items.forEach((d, posicao) => {
          prato.run(pratoId, grupoId, d.nome, d.descricao, d.centavos, posicao, normalize(`${d.nome} ${d.descricao}`));
          pratoId += 1;
        });
      });
    }
  })();
}
