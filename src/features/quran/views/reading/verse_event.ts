import { ChangeNotifier } from '@/core/utils/change_notifier';

/**
 * A verse event a view model raises for its screen (a scroll asked for, a recitation started).
 * Unlike a value notifier, every raise notifies, the same verse as the last one included.
 */
export class VerseEvent extends ChangeNotifier {
  private last = -1;

  /** The verse index of the latest raise; -1 before the first. */
  get verseIndex(): number {
    return this.last;
  }

  raise(verseIndex: number): void {
    this.last = verseIndex;
    this.notifyListeners();
  }
}
