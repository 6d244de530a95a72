/*
 * Reads the device identifier through Capacitor's device plugin and passes it on as androidId,
 * falling back to an empty string when it is not a string.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoService } from '../../platform/device-info';

/** The device information service: Device.getId() is Settings.Secure.ANDROID_ID on Android. */
export class AndroidDeviceInfoService implements DeviceInfoService {
  constructor(private readonly device: Pick<DevicePlugin, 'getId'>) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const { identifier } = await this.device.getId();
    return { androidId: typeof identifier === 'string' ? identifier : '' };
  }
}
