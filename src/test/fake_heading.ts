/** A heading source under the test's control. */
import type { HeadingReading, HeadingService, HeadingWatch } from '../platform/heading';

export class FakeHeadingService implements HeadingService {
  /** What a permission request answers. */
  permission = true;
  permissionRequests = 0;
  private readonly watches = new Set<(reading: HeadingReading) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  watch(onHeading: (reading: HeadingReading) => void): HeadingWatch {
    // Each watch is its own entry, so that watching twice needs cancelling twice.
    const entry = (reading: HeadingReading) => onHeading(reading);
    this.watches.add(entry);
    return { cancel: () => void this.watches.delete(entry) };
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  /** Sends a reading to every active watch. */
  emit(degrees: number, reference: HeadingReading['reference'] = 'magnetic'): void {
    for (const w of [...this.watches]) w({ degrees, reference });
  }
}
