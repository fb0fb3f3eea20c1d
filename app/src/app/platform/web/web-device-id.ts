import { Injectable } from '@angular/core';
import { DeviceId } from '../device-id';

const KEY = 'lumaro.device-id';

/** A browser has no device id: a random one is made once and kept. */
@Injectable()
export class WebDeviceId extends DeviceId {
  get(): Promise<string> {
    let id = localStorage.getItem(KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
      localStorage.setItem(KEY, id);
    }
    return Promise.resolve(id);
  }
}
