/*
 * Answers the external storage lookup from directory as it stands at the call: a path, null, a
 * failure, or no answer ever.
 */
import type { StorageDirectory } from '../../platform/storage-directory';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

export class SimStorage implements StorageDirectory {
  directory: Answer<string | null> = { value: '/storage/emulated/0/Android/data/id.go.lorvana.ombrelo/files' };

  constructor(private readonly clock: SimClock) {}

  externalStorageDirectory(): Promise<string | null> {
    return answer(this.clock, this.directory);
  }
}
