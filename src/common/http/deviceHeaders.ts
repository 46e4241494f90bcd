/** Where the device headers come from; start-up installs the app's device helpers, tests their own. */
export interface DeviceHeaderSource {
  getDeviceId(): Promise<string>;
  version(): Promise<string>;
  packageName(): Promise<string>;
}

const unknownDevice: DeviceHeaderSource = {
  getDeviceId: async () => "",
  version: async () => "",
  packageName: async () => "",
};

let source: DeviceHeaderSource = unknownDevice;

export function setDeviceHeaderSource(next: DeviceHeaderSource | null): void {
  source = next ?? unknownDevice;
}

export function deviceHeaderSource(): DeviceHeaderSource {
  return source;
}
