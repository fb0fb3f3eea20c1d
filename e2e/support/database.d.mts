/**
 * Types the database query helper for TypeScript tests, leaving column values unknown.
 */
export function queryDataDir(dataDir: string, sql: string): Promise<Record<string, unknown>[]>;
