export type Catalogue = Record<string, Record<string, unknown>[]>;
export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}
export function startServer(catalogue?: Catalogue, env?: Record<string, string>): Promise<RunningServer>;
