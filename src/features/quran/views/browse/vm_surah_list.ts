import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import type { ModelReadingPosition } from '../../models/model_reading_position';
import type { ModelSurah } from '../../models/model_surah';
import { QuranRepository } from '../../repository/quran_repository';

/**
 * A name as the filter compares it: letter case, Latin and Arabic marks, hyphens, apostrophes
 * and spaces ignored, Arabic letter variants (hamza forms of alef, alef maksura, ta marbuta)
 * taken as their plain letter and Arabic-Indic digits as Western ones.
 */
export function foldSurahName(text: string): string {
  return text
    .replace(/[ıİ]/g, 'i')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/\u0640/g, '')
    .replace(/[ٱأإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Surahs that pass the filter text, in list order: any name the row shows, or its number. */
export function filterSurahList(surahs: readonly ModelSurah[], text: string): ModelSurah[] {
  const q = foldSurahName(text);
  if (q === '') return [...surahs];
  return surahs.filter((s) => String(s.id) === q || [s.name, s.arabicName, s.englishName, s.turkishName].some((name) => foldSurahName(name).includes(q)));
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
