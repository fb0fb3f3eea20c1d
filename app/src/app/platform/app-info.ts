/** The installed app's version number and package id. */
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}
