/** A stand-in for hls.js: records loads, lets a test send its events and say where the live edge is. */
export class FakeHls {
  /**
   * Instances collect here in the order they are made, and nothing in the class empties the list,
   * so it carries over between tests that share the module.
   */
  static readonly made: FakeHls[] = [];
  static isSupported = () => true;
  static Events = { MANIFEST_PARSED: 'parsed', LEVEL_LOADED: 'level', FRAG_BUFFERED: 'frag', ERROR: 'error' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static ErrorDetails = { MANIFEST_LOAD_ERROR: 'manifestLoadError', MANIFEST_LOAD_TIMEOUT: 'manifestLoadTimeOut' };
  liveSyncPosition: number | null = null;
  currentLevel = -1;
  readonly starts: number[] = [];
  private readonly handlers = new Map<string, (e: string, data: unknown) => void>();
  constructor(readonly config: Record<string, unknown> = {}) {
    FakeHls.made.push(this);
  }
  on(event: string, fn: (e: string, data: unknown) => void) {
    // One handler per event: a second on() for the same name replaces the first.
    this.handlers.set(event, fn);
  }
  emit(event: string, data: unknown) {
    this.handlers.get(event)?.(event, data);
  }
  loadSource() {}
  attachMedia() {}
  stopLoad() {}
  /**
   * A call without a position is recorded as -1.
   */
  startLoad(at = -1) {
    this.starts.push(at);
  }
  destroy() {}
}
