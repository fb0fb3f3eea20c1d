/** The screen-orientation lock. */
export abstract class ScreenOrientation {
  abstract lockPortrait(): Promise<void>;
  abstract lockLandscape(): Promise<void>;
}
