/** Fills an empty portal database with the demo data of demo-data.ts, in one transaction. */
import type { Database } from 'better-sqlite3';

import { CIDADES, LOCAIS, highlightOf, iconOf, menuOf, adOf } from './demo-data';
import { readHorario } from './hours';
import { normalize } from './text';

/** Dish ids start here, so that they never look like restaurant or city ids. */
const FIRST_DISH_ID = 5001;

/**
 * Inserts run parent first (city, restaurant, then its cuisines, hours, groups and dishes),
 * because the schema's foreign keys point that way. The inserts are plain and the city ids fixed,
 * so a second run on a filled database fails on the first city's primary key.
 */
export function seed(db: Database): void {
  const insertCity = db.prepare(
    `INSERT INTO cidades (id, nome, nome_busca, uf, estado, latitude, longitude, coordenadas_texto)
     VALUES (@id, @nome, @nome_busca, @uf, @estado, @latitude, @longitude, @coordenadas_texto)`,
  );
  const insertLocal = db.prepare(
    `INSERT INTO locais (id, cidade_id, nome, icone, telefone, descricao, endereco, latitude, longitude,
                         img_destaque, ordem_destaque, propaganda)
     VALUES (@id, @cidade_id, @nome, @icone, @telefone, @descricao, @endereco, @latitude, @longitude,
             @img_destaque, @ordem_destaque, @propaganda)`,
  );
  // pluck() makes get() return the bare id instead of a row object, and undefined when the cuisine
  // has no row yet.
  const cuisineByName = db.prepare('SELECT id FROM cozinhas WHERE nome = ?').pluck();
  const insertCuisine = db.prepare('INSERT INTO cozinhas (nome) VALUES (?)');
  const insertLocalCuisine = db.prepare('INSERT INTO locais_cozinhas (local_id, cozinha_id, posicao) VALUES (?, ?, ?)');
  const insertHours = db.prepare('INSERT INTO horarios (local_id, dia, abre, fecha) VALUES (?, ?, ?, ?)');
  const insertGroup = db.prepare('INSERT INTO grupos (local_id, nome, posicao) VALUES (?, ?, ?)');
  const insertDish = db.prepare(
    `INSERT INTO pratos (id, grupo_id, nome, descricao, preco_centavos, posicao, busca)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // transaction() only wraps the function; the call at the end runs it. A throw anywhere inside
  // rolls back every row.
  db.transaction(() => {
    for (const c of CIDADES) {
      insertCity.run({
        id: c.id, nome: c.nome, nome_busca: normalize(c.nome), uf: c.uf, estado: c.estado,
        latitude: c.latitude, longitude: c.longitude, coordenadas_texto: c.coordenadasComoTexto ? 1 : 0,
      });
    }
    // Runs on across all restaurants, so a dish added in the middle of the demo data shifts the id
    // of each later one.
    let dishId = FIRST_DISH_ID;
    for (const l of LOCAIS) {
      const city = CIDADES.find((c) => c.id === l.cidadeId);
      if (!city) {
        throw new Error(`cidade desconhecida para ${l.nome}`);
      }
      // perto holds offsets in thousandths of a degree: 5 from latitude -22.9056 gives -22.9006.
      // Rounding to five places drops floating-point noise.
      insertLocal.run({
        id: l.id, cidade_id: l.cidadeId, nome: l.nome, icone: iconOf(l), telefone: l.telefone, descricao: l.descricao,
        endereco: JSON.stringify(l.end),
        latitude: Number((city.latitude + l.perto[0] / 1000).toFixed(5)),
        longitude: Number((city.longitude + l.perto[1] / 1000).toFixed(5)),
        img_destaque: highlightOf(l), ordem_destaque: l.destaque ?? null, propaganda: adOf(l),
      });
      // A cuisine gets its row at its first mention, so ids follow the order of LOCAIS; posicao
      // keeps the restaurant's own order.
      l.cozinhas.forEach((name, position) => {
        let id = cuisineByName.get(name) as number | undefined;
        if (id === undefined) {
          id = Number(insertCuisine.run(name).lastInsertRowid);
        }
        insertLocalCuisine.run(l.id, id, position);
      });
      for (const i of readHorario(l.horario)) {
        insertHours.run(l.id, i.dia, i.abre, i.fecha);
      }
      menuOf(l).forEach((g, groupPosition) => {
        const groupId = Number(insertGroup.run(l.id, g.nome, groupPosition).lastInsertRowid);
        g.items.forEach((d, position) => {
          // Name and description share one normalized text, so the words of a search may be spread
          // over both.
          insertDish.run(dishId, groupId, d.nome, d.descricao, d.centavos, position, normalize(`${d.nome} ${d.descricao}`));
          dishId += 1;
        });
      });
    }
  })();
}
