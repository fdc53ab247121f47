import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import type { ModelReadingPosition } from '../../models/model_reading_position';
import type { ModelSurah } from '../../models/model_surah';
import { QuranRepository } from '../../repository/quran_repository';

/** Surahs that pass the filter text, in list order. */
export function filterSurahList(surahs: readonly ModelSurah[], text: string): ModelSurah[] {
  if (text === '') return [...surahs];
  const q = text.toLowerCase();
  return surahs.filter(
    (s) =>
      s.name.toLowerCase().includes(q) ||
      s.englishName.toLowerCase().includes(q) ||
      s.turkishName.toLowerCase().includes(q) ||
      String(s.id) === text,
  );
}

/** The Surahs sub-tab: all surahs with a filter, and the recently read positions. */
export class ViewModelSurahList extends BaseViewModel<QuranRepository> {
  surahs: ModelSurah[] = [];
  filteredSurahs: ModelSurah[] = [];
  readingPositions: ModelReadingPosition[] = [];

  constructor(repository: QuranRepository = new QuranRepository()) {
    super(repository);
  }

  override async init(): Promise<void> {
    await this.loadSurahs();
    await this.loadReadingPositions();
  }

  async loadSurahs(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getAllSurahs());
    if (reply.success && reply.data) {
      this.surahs = [...reply.data];
      this.filteredSurahs = [...reply.data];
      this.notifyListeners();
    }
  }

  /** "Recently Read" changes with every reading. */
  override async onScreenVisible(): Promise<void> {
    await this.loadReadingPositions({ quiet: true });
  }

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadReadingPositions({ quiet: true });
  }

  async loadReadingPositions(options: ApiRequestOptions = { showLoading: false }): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getReadingPositions(), options);
    if (reply.success && reply.data) {
      this.readingPositions = [...reply.data];
      this.notifyListeners();
    }
  }

  filterSurahs(text: string): void {
    this.filteredSurahs = filterSurahList(this.surahs, text);
    this.notifyListeners();
  }
}
