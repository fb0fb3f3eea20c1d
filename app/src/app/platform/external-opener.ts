/** Opens an address outside the app (the store page, the system browser). */
export abstract class ExternalOpener {
  abstract open(url: string): Promise<void>;
}
