// The words of each title, kept beside the titles. A search `title LIKE '%text%'` within a
// category wants the first titles in title order; where the matches sit late in that order, a
// walk of the category's titles passes most of the category first, and a trigram index finds
// every match before it can sort. Every match holds a word that contains the search's longest
// piece, so the category's titles of each such word, in title order, hold the first matches:
// a few index walks of a few rows each. Words are the lower-case title split at spaces, as
// ILIKE compares lower-case texts.

/** One row per (word, title) of z_channel_stream, in the order a category search reads them. */
export const TITLE_WORDS = 'lumaro_title_words';
/** Every word that some title held, for finding the words that contain a piece of text. */
export const WORDS = 'lumaro_words';

// Each title's words once, however often a word comes in it.
const WORDS_OF = (rows: string) =>
  `SELECT x.w, r.name, r.title, r.id FROM ${rows} r,
    LATERAL (SELECT DISTINCT w FROM string_to_table(lower(r.title), ' ') w WHERE w <> '') x WHERE r.name IS NOT NULL`;

const ADD = (rows: string) => `
  INSERT INTO ${TITLE_WORDS} (word, name, title, id) ${WORDS_OF(rows)} ON CONFLICT DO NOTHING;
  INSERT INTO ${WORDS} (word) SELECT DISTINCT x.w FROM (${WORDS_OF(rows)}) x ON CONFLICT DO NOTHING;`;

const REMOVE = (rows: string) => `
  DELETE FROM ${TITLE_WORDS} s USING (${WORDS_OF(rows)}) d(word, name, title, id)
  WHERE s.word = d.word AND s.name = d.name AND s.title = d.title AND s.id = d.id;`;

/**
 * Fills the empty tables from every title: what a replacing import runs once at its end, having
 * set lumaro.defer_words for its transaction so that its batches leave the words alone.
 * In index order, each entry lands at the end of the index.
 */
export const FILL_WORDS = [
  `INSERT INTO ${TITLE_WORDS} (word, name, title, id) ${WORDS_OF('z_channel_stream')} ORDER BY 1, 2, 3, 4`,
  `INSERT INTO ${WORDS} (word) SELECT DISTINCT word FROM ${TITLE_WORDS} ORDER BY 1`,
];

const DEFERRED = `IF coalesce(current_setting('lumaro.defer_words', true), '') = 'on' THEN
    RETURN NULL;
  END IF;`;

/**
 * The tables and what keeps them. A database that held titles before them gets their words in
 * the statement that makes them, so that they never exist half filled.
 */
export function titleWordsSchema(trgm: string | undefined, fill: boolean): string[] {
  const made = [
    `CREATE TABLE IF NOT EXISTS ${TITLE_WORDS} (word text COLLATE "C" NOT NULL, name text COLLATE "C" NOT NULL,
      title text COLLATE "C" NOT NULL, id bigint NOT NULL)`,
    // Words of titles since removed stay: they find no rows.
    `CREATE TABLE IF NOT EXISTS ${WORDS} (word text COLLATE "C" NOT NULL)`,
    // Filled before their indexes: one sort rather than an index entry at a time.
    ...(fill
      ? [
          `INSERT INTO ${TITLE_WORDS} (word, name, title, id) ${WORDS_OF('z_channel_stream')}`,
          `INSERT INTO ${WORDS} (word) SELECT DISTINCT word FROM ${TITLE_WORDS}`,
        ]
      : []),
    `CREATE UNIQUE INDEX IF NOT EXISTS ${TITLE_WORDS}_order ON ${TITLE_WORDS} (word, name, title, id)`,
    `CREATE UNIQUE INDEX IF NOT EXISTS ${WORDS}_word ON ${WORDS} (word)`,
  ].join(';\n');
  return [
    made,
    // New words wait in a list that every search reads through until it is merged (by autovacuum,
    // which the embedded database lacks, or once it outgrows its limit): kept to the smallest.
    ...(trgm
      ? [
          `CREATE INDEX IF NOT EXISTS ${WORDS}_trgm ON ${WORDS} USING gin (word ${trgm}.gin_trgm_ops) WITH (gin_pending_list_limit = 64)`,
        ]
      : []),
    `CREATE OR REPLACE FUNCTION lumaro_titles_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${DEFERRED}
  ${ADD('new_rows')}
  RETURN NULL;
END $$`,
    `CREATE OR REPLACE FUNCTION lumaro_titles_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${DEFERRED}
  ${REMOVE('old_rows')}
  RETURN NULL;
END $$`,
    // A view count changes neither: only a changed title, category or key is followed.
    `CREATE OR REPLACE FUNCTION lumaro_title_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${DEFERRED}
  ${REMOVE('(SELECT OLD.name, OLD.title, OLD.id)')}
  ${ADD('(SELECT NEW.name, NEW.title, NEW.id)')}
  RETURN NULL;
END $$`,
    // Emptied by plain SQL, the titles take their words along.
    `CREATE OR REPLACE FUNCTION lumaro_titles_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM ${TITLE_WORDS};
  RETURN NULL;
END $$`,
    'CREATE OR REPLACE TRIGGER lumaro_titles_emptied AFTER TRUNCATE ON z_channel_stream FOR EACH STATEMENT EXECUTE FUNCTION lumaro_titles_emptied()',
    'CREATE OR REPLACE TRIGGER lumaro_titles_added AFTER INSERT ON z_channel_stream REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION lumaro_titles_added()',
    'CREATE OR REPLACE TRIGGER lumaro_titles_removed AFTER DELETE ON z_channel_stream REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION lumaro_titles_removed()',
    'CREATE OR REPLACE TRIGGER lumaro_title_changed AFTER UPDATE ON z_channel_stream FOR EACH ROW WHEN (OLD.title IS DISTINCT FROM NEW.title OR OLD.name IS DISTINCT FROM NEW.name OR OLD.id IS DISTINCT FROM NEW.id) EXECUTE FUNCTION lumaro_title_changed()',
  ];
}

/** The tables to analyse with these: the words change with the titles. */
export function withTitleWords(tables: readonly string[]): string[] {
  return tables.includes('z_channel_stream') ? [...tables, TITLE_WORDS, WORDS] : [...tables];
}
