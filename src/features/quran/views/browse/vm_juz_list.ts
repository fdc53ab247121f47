import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { ModelJuz } from '../../models/model_juz';
import { QuranRepository } from '../../repository/quran_repository';

/** The Juz sub-tab: the thirty juz with the reading progress kept on the device. */
export class ViewModelJuzList extends BaseViewModel<QuranRepository> {
  juzList: ModelJuz[] = [];

  constructor(repository: QuranRepository = new QuranRepository()) {
    super(repository);
  }

  override async init(): Promise<void> {
    await this.loadJuzList();
  }

  /** Reading in a juz moves its progress. */
  override async onScreenVisible(): Promise<void> {
    await this.loadJuzList({ quiet: true });
  }

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadJuzList({ quiet: true });
  }

  async loadJuzList(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getAllJuz(), options);
    if (reply.success && reply.data) {
      this.juzList = [...reply.data];
      await this.loadJuzProgress();
      this.notifyListeners();
    }
  }

  /** A list from the server carries no device progress, so the stored entries are merged in. */
  private async loadJuzProgress(): Promise<void> {
    try {
      for (const entry of await this.repository.getAllJuzProgress()) {
        const index = this.juzList.findIndex((juz) => juz.id === entry.juzId);
        if (index < 0) continue;
        this.juzList[index] = new ModelJuz({
          ...this.juzList[index],
          completionPercentage: entry.completionPercentage,
          lastReadTimestamp: entry.lastReadTimestamp,
        });
      }
    } catch (error) {
      debugLine(`Error loading juz progress: ${describeError(error)}`);
    }
  }
}
