/*
 * Gives tests in-memory versions of the phone services, which answer with promises and touch no
 * device. `fakePlatform` builds one of each and returns them beside Angular providers that inject
 * the same instances, so a field changed on a fake is seen by the code under test. The app,
 * orientation, immersive and opener fakes write to one shared PortLog, which shows the order of
 * calls across them. The others stay out of that log: they answer from their own fields or maps,
 * and a null field or an unknown address becomes a rejection.
 */
import { Provider } from '@angular/core';
import { AppInfo } from '../app-info';
import { AppPlatform } from '../app-platform';
import { DeviceId } from '../device-id';
import { ExternalOpener } from '../external-opener';
import { Immersive } from '../immersive';
import { KeyValueStore } from '../key-value-store';
import { LocalStore } from '../local-store';
import { ScreenOrientation } from '../screen-orientation';
import { WebRequest } from '../web-request';
import { FakeLocalStore } from './fake-local-store';

/** Every call a fake port receives, in order, e.g. "orientation:portrait". */
export class PortLog {
  calls: string[] = [];
  add(call: string): void {
    this.calls.push(call);
  }
  has(call: string): boolean {
    return this.calls.includes(call);
  }
  clear(): void {
    // A new array replaces the old one, so a reference taken from `calls` before this keeps the
    // old entries and gets no new ones.
    this.calls = [];
  }
}

/**
 * Rejects instead of throwing, so a caller meets the failure through the promise. The error is
 * built per call, e.g. "version unavailable".
 */
const fail = (what: string) => Promise.reject(new Error(`${what} unavailable`));

export class FakeAppPlatform extends AppPlatform {
  constructor(private log: PortLog) {
    super();
  }
  ready() {
    this.log.add('ready');
    return Promise.resolve();
  }
  hideSplash() {
    this.log.add('splash:hide');
    return Promise.resolve();
  }
  statusBarDefault() {
    this.log.add('statusbar:default');
    return Promise.resolve();
  }
  exitApp() {
    this.log.add('exit');
    return Promise.resolve();
  }
}

export class FakeAppInfo extends AppInfo {
  /**
   * Read at each call, so a test can set it to null to make the next lookup reject.
   */
  version: string | null = '1.0.0';
  packageName: string | null = 'com.kanvista.lumaroonline';
  getVersionNumber() {
    return this.version === null ? fail('version') : Promise.resolve(this.version);
  }
  getPackageName() {
    return this.packageName === null ? fail('package') : Promise.resolve(this.packageName);
  }
}

export class FakeDeviceId extends DeviceId {
  id: string | null = 'dev-1';
  get() {
    return this.id === null ? fail('device id') : Promise.resolve(this.id);
  }
}

export class FakeKeyValueStore extends KeyValueStore {
  values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export class FakeScreenOrientation extends ScreenOrientation {
  /**
   * The last lock only; the log keeps the whole sequence.
   */
  current = '';
  constructor(private log: PortLog) {
    super();
  }
  lockPortrait() {
    this.current = 'portrait';
    this.log.add('orientation:portrait');
    return Promise.resolve();
  }
  lockLandscape() {
    this.current = 'landscape';
    this.log.add('orientation:landscape');
    return Promise.resolve();
  }
}

export class FakeImmersive extends Immersive {
  supported = true;
  constructor(private log: PortLog) {
    super();
  }
  isSupported() {
    return Promise.resolve(this.supported);
  }
  enter() {
    this.log.add('immersive:enter');
    return Promise.resolve();
  }
  showBars() {
    this.log.add('immersive:bars');
    return Promise.resolve();
  }
}

export class FakeExternalOpener extends ExternalOpener {
  opened: string[] = [];
  constructor(private log: PortLog) {
    super();
  }
  open(url: string) {
    this.opened.push(url);
    this.log.add(`open:${url}`);
    return Promise.resolve();
  }
}

/** Answers plain web requests from a map of address to text; unknown addresses fail. */
export class FakeWebRequest extends WebRequest {
  /**
   * A function is called again for each request, so it can give a different text each time, answer
   * late or fail.
   */
  pages = new Map<string, string | (() => string | Promise<string>)>();
  requested: string[] = [];
  getText(url: string) {
    // Recorded before the lookup, so addresses that fail are listed too.
    this.requested.push(url);
    const page = this.pages.get(url);
    if (page === undefined) return Promise.reject(new Error(`no page at ${url}`));
    // Catches a page function that throws at once, turning it into a rejection; a promise it
    // returns is passed on, rejected or not.
    try {
      return Promise.resolve(typeof page === 'function' ? page() : page);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

export interface FakePlatform {
  log: PortLog;
  platform: FakeAppPlatform;
  appInfo: FakeAppInfo;
  deviceId: FakeDeviceId;
  store: FakeKeyValueStore;
  local: FakeLocalStore;
  orientation: FakeScreenOrientation;
  immersive: FakeImmersive;
  opener: FakeExternalOpener;
  web: FakeWebRequest;
  providers: Provider[];
}

/** A full set of fake phone services sharing one call log. */
export function fakePlatform(): FakePlatform {
  const log = new PortLog();
  const f = {
    log,
    platform: new FakeAppPlatform(log),
    appInfo: new FakeAppInfo(),
    deviceId: new FakeDeviceId(),
    store: new FakeKeyValueStore(),
    local: new FakeLocalStore(),
    orientation: new FakeScreenOrientation(log),
    immersive: new FakeImmersive(log),
    opener: new FakeExternalOpener(log),
    web: new FakeWebRequest(),
  };
  return {
    ...f,
    providers: [
      { provide: AppPlatform, useValue: f.platform },
      { provide: AppInfo, useValue: f.appInfo },
      { provide: DeviceId, useValue: f.deviceId },
      { provide: KeyValueStore, useValue: f.store },
      { provide: LocalStore, useValue: f.local },
      { provide: ScreenOrientation, useValue: f.orientation },
      { provide: Immersive, useValue: f.immersive },
      { provide: ExternalOpener, useValue: f.opener },
      { provide: WebRequest, useValue: f.web },
    ],
  };
}
