import { lit } from '../../core/filter';

/** Length of the video service's watch prefix that a trailer address starts with. */
const WATCH_PREFIX = 32;
const ID_END = 60;

/** The trailer's video id: characters 32 to 59 of the address, shorter at the end of the text. */
export function trailerIdOf(trailer: unknown): string {
  const s = trailer === undefined || trailer === null ? '' : String(trailer);
  return s.slice(WATCH_PREFIX, ID_END);
}

/** The genres of a title's genre text, split at ", "; an empty text gives one empty genre. */
export function genresOf(genre: unknown): string[] {
  const s = genre === undefined || genre === null ? '' : String(genre);
  return s.split(', ');
}

/**
 * The recommendation filter's genre terms: " AND imdb_genre LIKE '%g%'" for the first genre,
 * " OR …" for each further one, joined with commas, and then the first n commas removed (n =
 * the number of genres). The status test is put in front without parentheses, so the first
 * genre binds to it by AND and the others stand beside it by OR.
 */
export function genreTerms(genres: readonly string[]): string {
  let joined = genres.map((g, i) => ` ${i === 0 ? 'AND' : 'OR'} imdb_genre LIKE ${lit(`%${g}%`)}`).join(',');
  for (let n = 0; n < genres.length; n++) joined = joined.replace(',', '');
  return joined;
}

export function recommendFilter(query: string): string {
  return `status='OPEN'${query}`;
}
