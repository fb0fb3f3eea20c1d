/*
 * Reads the device id from Capacitor's Device plugin, unwrapping its identifier field.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceId } from '../device-id';

@Injectable()
export class NativeDeviceId extends DeviceId {
  async get(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
