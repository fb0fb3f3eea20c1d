/** A plain GET that hands back the reply's text, whatever its type. */
export abstract class WebRequest {
  abstract getText(url: string): Promise<string>;
}
