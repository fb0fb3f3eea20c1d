/** The phone's unique device id. */
export abstract class DeviceId {
  abstract get(): Promise<string>;
}
