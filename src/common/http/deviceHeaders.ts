import { DeviceUtils } from "../../util/DeviceUtils.ts";

/** Where the device headers come from; tests and start-up may plug in another source. */
export interface DeviceHeaderSource {
  getDeviceId(): Promise<string>;
  version(): Promise<string>;
  packageName(): Promise<string>;
}

let source: DeviceHeaderSource = DeviceUtils;

export function setDeviceHeaderSource(next: DeviceHeaderSource | null): void {
  source = next ?? DeviceUtils;
}

export function deviceHeaderSource(): DeviceHeaderSource {
  return source;
}
