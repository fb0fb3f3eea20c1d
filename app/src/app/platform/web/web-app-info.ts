/*
 * Answers the app's version number and package name from the build's environment settings, as
 * promises that are already resolved.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../app-info';

@Injectable()
export class WebAppInfo extends AppInfo {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(environment.appVersion);
  }
  getPackageName(): Promise<string> {
    return Promise.resolve(environment.appId);
  }
}
