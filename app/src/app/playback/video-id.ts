/** Length of the video service's embed prefix that a code "9" address starts with. */
const EMBED_PREFIX = 30;
const ID_END = 60;

/** The video id of a code "9" address: characters 30 to 59, shorter at the end of the text. */
export function videoIdOf(url: unknown): string {
  const s = url === undefined || url === null ? '' : String(url);
  return s.slice(EMBED_PREFIX, ID_END);
}
