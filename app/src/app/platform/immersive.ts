/** Immersive full screen: hide the system bars while playing, show them again after. */
export abstract class Immersive {
  abstract isSupported(): Promise<boolean>;
  abstract enter(): Promise<void>;
  abstract showBars(): Promise<void>;
}
