/** The portal's SQLite schema. Prices are whole centavos; the wire format ("1.234,50") is made on output. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS cidades (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  nome_busca TEXT NOT NULL,
  uf TEXT NOT NULL,
  estado TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  coordenadas_texto INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cidades_nome_busca ON cidades (nome_busca);

CREATE TABLE IF NOT EXISTS locais (
  id INTEGER PRIMARY KEY,
  cidade_id INTEGER NOT NULL REFERENCES cidades (id),
  nome TEXT NOT NULL,
  icone TEXT NOT NULL,
  telefone TEXT NOT NULL,
  descricao TEXT NOT NULL,
  endereco TEXT NOT NULL, -- JSON list of address lines
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  img_destaque TEXT,       -- banner file in /img/destaques/, NULL when not highlighted
  ordem_destaque INTEGER,
  propaganda TEXT          -- ad file in /img/propagandas/, NULL when none
);
CREATE INDEX IF NOT EXISTS locais_cidade ON locais (cidade_id);

CREATE TABLE IF NOT EXISTS cozinhas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS locais_cozinhas (
  local_id INTEGER NOT NULL REFERENCES locais (id),
  cozinha_id INTEGER NOT NULL REFERENCES cozinhas (id),
  posicao INTEGER NOT NULL,
  PRIMARY KEY (local_id, cozinha_id)
);

-- One opening interval: weekday 0 (domingo) to 6 (sábado), minutes since midnight; fecha may pass 1440.
CREATE TABLE IF NOT EXISTS horarios (
  local_id INTEGER NOT NULL REFERENCES locais (id),
  dia INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 6),
  abre INTEGER NOT NULL CHECK (abre BETWEEN 0 AND 1439),
  fecha INTEGER NOT NULL CHECK (fecha > abre AND fecha <= abre + 1440)
);
CREATE INDEX IF NOT EXISTS horarios_local ON horarios (local_id);

CREATE TABLE IF NOT EXISTS grupos (
  id INTEGER PRIMARY KEY,
  local_id INTEGER NOT NULL REFERENCES locais (id),
  nome TEXT NOT NULL,
  posicao INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS grupos_local ON grupos (local_id);

CREATE TABLE IF NOT EXISTS pratos (
  id INTEGER PRIMARY KEY,
  grupo_id INTEGER NOT NULL REFERENCES grupos (id),
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL,
  preco_centavos INTEGER NOT NULL CHECK (preco_centavos >= 0),
  posicao INTEGER NOT NULL,
  busca TEXT NOT NULL -- name and description, lower case and without accents, for the dish search
);
CREATE INDEX IF NOT EXISTS pratos_grupo ON pratos (grupo_id);
`;
