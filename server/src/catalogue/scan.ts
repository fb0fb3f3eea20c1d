// Reads a catalogue file {"<table>": [rows...]} piece by piece: the object and its arrays are
// walked here, each row is handed on as soon as its text is complete (parsed by JSON.parse), so
// that memory holds one row and one piece of the file whatever the file's size.

export interface ScanHandler {
  /** A table's name, before its rows. */
  table(name: string): void;
  /** One element of the table's array. */
  row(value: unknown): void;
  /** The table's value is no array: it is skipped. */
  notArray(): void;
}

/** What a file that is JSON but no catalogue is told. */
export const NOT_A_CATALOGUE = 'a catalogue is a JSON object {"<table>": [rows...]}';

export class ScanError extends Error {
  constructor(
    message: string,
    /** The file is JSON, but no catalogue object. */
    readonly shape = false,
  ) {
    super(message);
  }
}

const enum S {
  Start,
  KeyOrEnd,
  Key,
  Colon,
  Value,
  ElemOrEnd,
  Elem,
  AfterElem,
  AfterTable,
  Done,
}

/** What a value being read is: a container (depth counted), a string, or a bare word. */
const enum V {
  Container,
  Text,
  Bare,
}

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export class CatalogueScanner {
  private state = S.Start;
  /** After a comma a key or an element must follow. */
  private needItem = false;
  /** The text of the value being read, up to the start of the current piece. */
  private carry = '';
  private reading = false;
  private kind = V.Bare;
  private depth = 0;
  private inText = false;
  private escaped = false;
  /** Whether the value being read is a row (else a key, or a skipped non-array value). */
  private target: 'row' | 'key' | 'skip' = 'row';
  /** Characters before the current piece, for positions in messages. */
  private offset = 0;

  constructor(private readonly h: ScanHandler) {}

  private fail(what: string, at: number): never {
    throw new ScanError(`${what} at character ${this.offset + at + 1}`);
  }

  private notCatalogue(): never {
    throw new ScanError(NOT_A_CATALOGUE, true);
  }

  private unexpected(text: string, i: number): never {
    this.fail(`unexpected ${JSON.stringify(text[i])}`, i);
  }

  /** After a row or a table: a comma asks for the next one (`more`), `close` ends the array or object (`ended`). */
  private afterItem(text: string, i: number, close: number, more: S, ended: S): void {
    const c = text.charCodeAt(i);
    if (c === 0x2c) {
      this.state = more;
      this.needItem = true;
    } else if (c === close) this.state = ended;
    else this.unexpected(text, i);
  }

  private begin(kind: V, target: 'row' | 'key' | 'skip'): void {
    this.reading = true;
    this.kind = kind;
    this.target = target;
    this.depth = kind === V.Container ? 1 : 0;
    this.inText = kind === V.Text;
    this.escaped = false;
    this.carry = '';
  }

  /** A value's text is complete: hand it on. */
  private complete(raw: string, at: number): void {
    this.reading = false;
    this.carry = '';
    if (this.target === 'skip') {
      this.state = S.AfterTable;
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch (e) {
      this.fail((e as Error).message.replace(/ in JSON at position \d+.*$/s, ''), at);
    }
    if (this.target === 'key') {
      this.h.table(value as string);
      this.state = S.Colon;
    } else {
      this.h.row(value);
      this.state = S.AfterElem;
    }
  }

  /**
   * Reads on within a value from `i`; returns where it ended (the index after its last
   * character) or -1 when the piece ran out first.
   */
  private readValue(text: string, i: number): number {
    const n = text.length;
    if (this.kind === V.Bare) {
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (isBlank(c) || c === 0x2c || c === 0x5d || c === 0x7d) return i;
      }
      return -1;
    }
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (this.inText) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) {
          this.inText = false;
          if (this.kind === V.Text) return i + 1;
        }
      } else if (c === 0x22) this.inText = true;
      else if (c === 0x7b || c === 0x5b) this.depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (--this.depth === 0) return i + 1;
      }
    }
    return -1;
  }

  /** The next piece of the file's text. */
  write(text: string): void {
    const n = text.length;
    let i = 0;
    if (this.reading) {
      const end = this.readValue(text, 0);
      if (end < 0) {
        this.carry += text;
        this.offset += n;
        return;
      }
      this.complete(this.carry + text.slice(0, end), end);
      i = end;
    }
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isBlank(c)) {
        i++;
        continue;
      }
      switch (this.state) {
        case S.Start:
          if (c !== 0x7b) this.notCatalogue();
          this.state = S.KeyOrEnd;
          i++;
          continue;
        case S.KeyOrEnd:
        case S.Key:
          if (c === 0x7d && !this.needItem) {
            this.state = S.Done;
            i++;
            continue;
          }
          if (c !== 0x22) this.unexpected(text, i);
          this.needItem = false;
          this.begin(V.Text, 'key');
          break;
        case S.Colon:
          if (c !== 0x3a) this.unexpected(text, i);
          this.state = S.Value;
          i++;
          continue;
        case S.Value:
          if (c === 0x5b) {
            this.state = S.ElemOrEnd;
            i++;
            continue;
          }
          if (c === 0x5d || c === 0x7d || c === 0x2c || c === 0x3a) this.unexpected(text, i);
          this.h.notArray();
          this.begin(c === 0x7b ? V.Container : c === 0x22 ? V.Text : V.Bare, 'skip');
          break;
        case S.ElemOrEnd:
        case S.Elem:
          if (c === 0x5d && !this.needItem) {
            this.state = S.AfterTable;
            i++;
            continue;
          }
          if (c === 0x5d || c === 0x7d || c === 0x2c || c === 0x3a) this.unexpected(text, i);
          this.needItem = false;
          this.begin(c === 0x7b || c === 0x5b ? V.Container : c === 0x22 ? V.Text : V.Bare, 'row');
          break;
        case S.AfterElem:
          this.afterItem(text, i, 0x5d, S.Elem, S.AfterTable);
          i++;
          continue;
        case S.AfterTable:
          this.afterItem(text, i, 0x7d, S.Key, S.Done);
          i++;
          continue;
        case S.Done:
          this.unexpected(text, i);
      }
      // A value begins at i: its first character is read with the rest.
      const start = i;
      const end = this.readValue(text, this.kind === V.Bare ? i : i + 1);
      if (end < 0) {
        this.carry = text.slice(start);
        this.offset += n;
        return;
      }
      this.complete(text.slice(start, end), end);
      i = end;
    }
    this.offset += n;
  }

  /** The file ended: it must have closed its object. */
  end(): void {
    if (this.reading && this.kind === V.Bare) this.complete(this.carry, 0);
    if (this.state !== S.Done) {
      throw new ScanError(
        this.state === S.Start ? 'the file is empty' : 'the file ends before the catalogue is closed',
      );
    }
  }
}
