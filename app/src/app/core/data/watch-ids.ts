/** How the watch history names an episode and a title (see `WatchHistory`). */
export const episodeWatchId = (id: unknown): string => `episode:${String(id)}`;
export const titleWatchId = (id: unknown): string => `title:${String(id)}`;
