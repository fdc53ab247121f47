import { ChangeNotifier } from '@/core/utils/change_notifier';

/**
 * A verse event a view model raises for its screen (a scroll asked for, a recitation started).
 * Unlike a value notifier, every raise notifies, the same verse as the last one included.
 */
export class VerseEvent extends ChangeNotifier {
  private last = -1;
  private lastOpening = false;

  /** The verse index of the latest raise; -1 before the first. */
  get verseIndex(): number {
    return this.last;
  }

  /** Whether the latest raise belongs to the screen's opening (the route's verse brought into view). */
  get isOpening(): boolean {
    return this.lastOpening;
  }

  raise(verseIndex: number, opening = false): void {
    this.last = verseIndex;
    this.lastOpening = opening;
    this.notifyListeners();
  }
}
