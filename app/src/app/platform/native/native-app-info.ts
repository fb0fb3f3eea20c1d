/*
 * Reads the installed app's version and package id from Capacitor's `App.getInfo()`, asking again
 * on each call.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppInfo } from '../app-info';

@Injectable()
export class NativeAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}
