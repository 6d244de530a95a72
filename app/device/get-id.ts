import type { DeviceInfoFactory } from '../../platform/device-info';

/** The Android ID, asked of a new handle on the device information service at every call. */
export async function _getId(deviceInfo: DeviceInfoFactory): Promise<string> {
  const info = await deviceInfo().androidInfo();
  return info.androidId;
}
