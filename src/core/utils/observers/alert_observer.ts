import type { ModelAlertDialog } from '../../data/models/model_alert_dialog';

export const alertPropertyTag = 'alertPropertyTag';

/** A listener that may take the tag it was notified under. */
export type TaggedListener<T> = (tag?: T) => void;

/**
 * A change notifier with property tags. Notifying under a tag calls the listeners registered
 * for every change first, then those registered for that tag.
 */
export class PropertyChangeNotifier<T = string> {
  private readonly general: TaggedListener<T>[] = [];
  private readonly tagged = new Map<T, TaggedListener<T>[]>();

  get hasListeners(): boolean {
    if (this.general.length > 0) return true;
    for (const list of this.tagged.values()) if (list.length > 0) return true;
    return false;
  }

  addListener(listener: TaggedListener<T>, tags?: readonly T[]): void {
    if (!tags || tags.length === 0) {
      this.general.push(listener);
      return;
    }
    for (const tag of tags) {
      const list = this.tagged.get(tag) ?? [];
      list.push(listener);
      this.tagged.set(tag, list);
    }
  }

  removeListener(listener: TaggedListener<T>, tags?: readonly T[]): void {
    const drop = (list: TaggedListener<T>[]) => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
    if (!tags || tags.length === 0) {
      drop(this.general);
      for (const list of this.tagged.values()) drop(list);
      return;
    }
    for (const tag of tags) {
      const list = this.tagged.get(tag);
      if (list) drop(list);
    }
  }

  notifyListeners(tag?: T): void {
    // Run over a copy, skipping listeners removed while an earlier one ran.
    const run = (live: TaggedListener<T>[]) => {
      for (const listener of [...live]) if (live.includes(listener)) listener(tag);
    };
    run(this.general);
    if (tag !== undefined) {
      const list = this.tagged.get(tag);
      if (list) run(list);
    }
  }
}

/** A view model's alert channel: holds at most one current alert. */
export class AlertObserver extends PropertyChangeNotifier<string> {
  private current: ModelAlertDialog | null = null;

  get alert(): ModelAlertDialog | null {
    return this.current;
  }

  set alert(value: ModelAlertDialog | null) {
    this.current = value;
    this.notifyListeners(alertPropertyTag);
  }
}
