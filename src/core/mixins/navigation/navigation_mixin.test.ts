/*
 * Drives the view model's navigation helpers against a real router and checks the stack they leave
 * behind. The cases that need a router start from the main page alone, move through the mixin, and
 * then compare the page names, bottom page first. Popups are opened on the router itself, and
 * where one is involved the stack length is checked too.
 */
import type { ReactElement } from 'react';
import { NavigationMixin } from './navigation_mixin';
import { AppRouter } from '../../../app/router/app_router';
import { NavigatorKey, type NavigatorState } from '../../services/navigation/navigation_service';
import { RouteGroupDetail, RouteGroups, RouteJuzAssignment, RouteLogin, RouteMain, RouteQuranReading } from '../../../app/router/app_router.gr';

/**
 * Hands the router in by hand, as a screen would on its first frame. RouteMain at the bottom
 * matters: it is the name pushAndPopUntil pops back to.
 */
function setUp() {
  const router = new AppRouter(new NavigatorKey<NavigatorState>());
  const nav = new NavigationMixin();
  nav.setRouter(router);
  router.replaceAll(new RouteMain());
  return { router, nav };
}

describe('navigation helpers', () => {
  it('navigate pushes, also a second page of the same route', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteQuranReading({ surahId: 1 }));
    nav.navigate(new RouteQuranReading({ surahId: 2 }));
    expect(router.pageNames).toEqual(['RouteMain', 'RouteQuranReading', 'RouteQuranReading']);
  });

  it('pop closes a confirmation dialog above the top page, not the page', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteGroupDetail({ groupId: 'g1' }));
    // Nothing renders the popup here, so an empty object serves as its element. The promise is not
    // awaited because it would settle only once the popup closes.
    void router.showPopup<boolean>(() => ({}) as ReactElement);
    nav.pop();
    // Main, group detail and popup made three entries. The length shows that one went, the names
    // that it was the popup.
    expect(router.stack).toHaveLength(2);
    expect(router.pageNames).toEqual(['RouteMain', 'RouteGroupDetail']);
  });

  it('pop with the shell alone does nothing', () => {
    const { router, nav } = setUp();
    nav.pop();
    expect(router.pageNames).toEqual(['RouteMain']);
  });

  it('pushAndPopUntil from three levels above the shell leaves the new page directly above it', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteGroupDetail({ groupId: 'g1' }));
    nav.navigate(new RouteJuzAssignment({ groupId: 'g1' }));
    nav.navigate(new RouteQuranReading());
    void router.showPopup(() => ({}) as ReactElement);
    // Five entries are open here, the popup included. Popping to RouteMain leaves one, and the
    // push makes two.
    nav.pushAndPopUntil(new RouteGroupDetail({ groupId: 'g2' }));
    expect(router.pageNames).toEqual(['RouteMain', 'RouteGroupDetail']);
    expect(router.stack).toHaveLength(2);
    // The page opened for g1 has the same name, so only the arguments prove that the g2 page is
    // the one on top.
    expect(String(router.topPage!.route.args)).toBe('RouteGroupDetailArgs{groupId: g2, key: null}');
  });

  it('pushAndPopUntil stops at the nearest shell: pages below it stay', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteGroupDetail({ groupId: 'g1' }));
    // A tab route opens inside a shell of its own, so this adds a second RouteMain to the names.
    // Only the juz page above it is popped later.
    nav.navigate(new RouteGroups());
    nav.navigate(new RouteJuzAssignment({ groupId: 'g1' }));
    nav.pushAndPopUntil(new RouteGroupDetail({ groupId: 'g1' }));
    expect(router.pageNames).toEqual(['RouteMain', 'RouteGroupDetail', 'RouteMain', 'RouteGroupDetail']);
  });

  it('popToTab returns to the nearest shell and drops the pages above it, without a second shell', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteGroupDetail({ groupId: 'g1' }));
    nav.navigate(new RouteJuzAssignment({ groupId: 'g1' }));
    void router.showPopup(() => ({}) as ReactElement);
    nav.popToTab(new RouteGroups());
    expect(router.pageNames).toEqual(['RouteMain']);
    expect(router.stack).toHaveLength(1);
  });

  it('popToTab pushes the shell at the tab when no shell is open', () => {
    const { router, nav } = setUp();
    // With the shell gone the router finds no page holding the tab, so popToTab falls through to a
    // plain push, which shows up as RouteMain.
    nav.replaceAll(new RouteLogin());
    nav.popToTab(new RouteGroups());
    expect(router.pageNames).toEqual(['RouteLogin', 'RouteMain']);
  });

  it('replaceAll leaves the login alone, whatever was on the stack', () => {
    const { router, nav } = setUp();
    nav.navigate(new RouteGroupDetail({ groupId: 'g1' }));
    nav.navigate(new RouteQuranReading());
    nav.replaceAll(new RouteLogin());
    expect(router.pageNames).toEqual(['RouteLogin']);
  });

  it('moving before the screen handed its router in fails', () => {
    // The router getter throws before any push is tried; the pattern matches part of its message.
    expect(() => new NavigationMixin().navigate(new RouteLogin())).toThrow(/first frame/);
  });
});
