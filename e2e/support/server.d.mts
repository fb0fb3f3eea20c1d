export type Catalogue = Record<string, Record<string, unknown>[]>;
export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}
/** Starts the real server; `env.PORT` picks its port, a free one otherwise. */
export function startServer(catalogue?: Catalogue, env?: Record<string, string>): Promise<RunningServer>;
export function freePort(): Promise<number>;
