// The linked profile's managers for the active business: loaded when first used and again whenever another
// business becomes active, and reloaded after every accepted invitation or removal.
import { AsyncValue } from '../../../core/providers/async_value';
import { activeBusinessIdProvider } from '../../active_business';
import { Notifier, notifierHolder, type Ref } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import type { GbpManager } from '../models/gbp_manager';
import { fetchManagerList, sendInvitation, sendRemoval } from '../services/managers_service';
import { platformProvider } from '../../../core/platform/platform_provider';

export type ManagersState = AsyncValue<GbpManager[]>;

export class ManagersNotifier extends Notifier<ManagersState> {
  private disposed = false;

  constructor(private readonly ref: Ref) {
    super(AsyncValue.loading());
    // Not inside the read that creates this notifier: both change holders.
    queueMicrotask(() => {
      if (this.disposed) return;
      void this.fetchManagers();
      ref.listen(activeBusinessIdProvider, (previous, next) => {
        if (next !== null && next !== previous) void this.fetchManagers();
      });
    });
  }

  override dispose(): void {
    this.disposed = true;
  }

  private http() {
    return this.ref.read(platformProvider).http;
  }

  private activeBusinessId(): string | null {
    return this.ref.read(activeBusinessIdProvider);
  }

  /** Never throws: a failure becomes the error value. Loads are not serialised; the last to finish wins. */
  async fetchManagers(): Promise<void> {
    this.state = AsyncValue.loading();
    const businessId = this.activeBusinessId();
    if (businessId === null) {
      this.state = AsyncValue.data([]);
      return;
    }
    try {
      this.state = AsyncValue.data(await fetchManagerList(this.http(), businessId));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  async inviteManager(email: string, role: string): Promise<void> {
    const businessId = this.activeBusinessId();
    if (businessId === null) throw new AppException('No business selected');
    await sendInvitation(this.http(), businessId, email, role);
    await this.fetchManagers();
  }

  async removeManager(name: string): Promise<void> {
    const businessId = this.activeBusinessId();
    if (businessId === null) throw new AppException('No business selected');
    await sendRemoval(this.http(), businessId, name);
    await this.fetchManagers();
  }
}

export const managersProvider = notifierHolder<ManagersState, ManagersNotifier>((ref) => new ManagersNotifier(ref), 'managersProvider');
