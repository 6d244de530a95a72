import type { StorageDirectory } from '../../platform/storage-directory';
import type { OmbreloSystemPlugin } from './native-plugins';

/** The app's external files directory (Context.getExternalFilesDir), null when no storage is mounted. */
export class AndroidStorageDirectory implements StorageDirectory {
  constructor(private readonly system: Pick<OmbreloSystemPlugin, 'externalStorageDirectory'>) {}

  async externalStorageDirectory(): Promise<string | null> {
    const { path } = await this.system.externalStorageDirectory();
    return typeof path === 'string' && path !== '' ? path : null;
  }
}
