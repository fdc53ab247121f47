/** The offline Quran store over the data files that ship with the app; one per process. */
export class QuranOfflineService {
  private static shared: QuranOfflineService | null = null;

  static get instance(): QuranOfflineService {
    QuranOfflineService.shared ??= new QuranOfflineService();
    return QuranOfflineService.shared;
  }
}
