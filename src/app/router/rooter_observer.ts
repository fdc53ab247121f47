// Written by hand: the root router's navigator observer, which reacts to nothing.
/**
 * The root router's navigator observer. It reacts to no push, pop or tab change; it is kept so
 * that navigation hooks have one place to live.
 */
export class RooterObserver {
  didPush(): void {}
  didPop(): void {}
  didChangeTabRoute(): void {}
}
