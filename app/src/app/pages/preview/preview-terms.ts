import { lit } from '../../core/data/filter';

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
 * the number of genres); with genre names without commas the terms simply follow one another.
 */
export function genreTerms(genres: readonly string[]): string {
  let joined = genres.map((g, i) => ` ${i === 0 ? 'AND' : 'OR'} imdb_genre LIKE ${lit(`%${g}%`)}`).join(',');
  for (let n = 0; n < genres.length; n++) joined = joined.replace(',', '');
  return joined;
}

/**
 * Open titles that share a genre, other than the title itself. The genre terms stand in parentheses
 * before the status test, so an OR between them cannot let a closed title through.
 */
export function recommendFilter(query: string, titleId?: unknown): string {
  const genres = query.replace(/^ AND /, '');
  const self = titleId === undefined || titleId === null || String(titleId) === '' ? '' : ` AND id!=${lit(titleId)}`;
  return `(${genres}) AND status='OPEN'${self}`;
}
