/** Platform ready signal, splash screen, status bar and leaving the app. */
export abstract class AppPlatform {
  /** Resolves when the platform reports ready. */
  abstract ready(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract statusBarDefault(): Promise<void>;
  abstract exitApp(): Promise<void>;
}
