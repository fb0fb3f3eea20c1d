/** Opens an address over the app, without an address bar. */
export abstract class InAppBrowser {
  /** `target` and `options` are the classic window forms, e.g. "_blank" and "location=no". */
  abstract open(url: string, target: string, options: string): Promise<void>;
}
