import type { AndroidDeviceInfo, DeviceInfoService } from '../../platform/device-info';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

/** The device information service; `next` answers each query in turn, then `answer` answers the rest. */
export class SimDeviceInfo {
  answer: Answer<AndroidDeviceInfo> = { value: { androidId: '9774d56d682e549c' } };
  /** Answers for the next queries, first to last, before `answer` applies. */
  readonly next: Answer<AndroidDeviceInfo>[] = [];

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
  ) {}

  readonly factory = (): DeviceInfoService => ({
    androidInfo: () => {
      this.log.record('deviceInfo', 'androidInfo');
      return answer(this.clock, this.next.shift() ?? this.answer);
    },
  });
}
