export type Catalogue = Record<string, Record<string, unknown>[]>;
export interface RunningServer {
  url: string;
  stop(): Promise<void>;
  /** Ends the server as if the network were gone; its data stays for `restart`. */
  halt(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  restart(): Promise<void>;
}
/** Starts the real server; `env.PORT` picks its port, a free one otherwise. */
export function startServer(catalogue?: Catalogue, env?: Record<string, string>): Promise<RunningServer>;
export function freePort(): Promise<number>;
