// Written by hand: tests of the route table, the route declarations and the root stack router.
import { isValidElement, type ReactElement } from 'react';
import { AppRouter } from './app_router';
import { pageOf } from './app_pages';
import { NavigatorKey, type NavigatorState } from '../../core/services/navigation/navigation_service';
import {
  RouteAutoAssign,
  RouteAutoAssignArgs,
  RouteEditGroupArgs,
  RouteGroupDetail,
  RouteGroupDetailArgs,
  RouteGroups,
  RouteInviteMembersArgs,
  RouteJoinRequestsArgs,
  RouteJuzAssignmentArgs,
  RouteJuzReading,
  RouteJuzReadingArgs,
  RouteMain,
  RouteQuranMain,
  RouteQuranMainArgs,
  RouteQuranReading,
  RouteQuranReadingArgs,
  RouteSeasonHistoryArgs,
  RouteSurahList,
} from './app_router.gr';
import * as declarations from './app_router.gr';
import { MissingRequiredParameterError, NavigationFailure, PageRouteInfo, RouteData, WrongArgumentError, findRouteChain, type RouteConfig } from './route_types';

/**
 * The constructor already builds the initial page, so every router made here starts with one
 * entry, the splash.
 */
const newRouter = () => new AppRouter(new NavigatorKey<NavigatorState>());

describe('route table', () => {
  it('holds 22 root routes with the splash first and initial, and the nested tabs', () => {
    const router = newRouter();
    expect(router.routes).toHaveLength(22);
    // Filtering instead of finding also catches a second route flagged as initial, which the
    // router would pass over because it takes the first match.
    expect(router.routes.filter((c) => c.initial).map((c) => c.page.name)).toEqual(['RouteSplash']);
    expect(router.routes[21].page.name).toBe('RouteMemorial');
    const main = router.routes.find((c) => c.page.name === 'RouteMain')!;
    expect(main.children!.map((c) => c.page.name)).toEqual(['RouteHome', 'RouteQuranMain', 'RouteGroups', 'RouteGoals', 'RouteProfile']);
    // Index 1 relies on the tab order checked just above.
    const quran = main.children![1];
    expect(quran.children!.map((c) => c.page.name)).toEqual(['RouteSurahList', 'RouteJuzList', 'RouteBookmarks']);
    expect(router.pageNames).toEqual(['RouteSplash']);
  });

  it('has exactly one page for each declared route, and no page without a declaration', () => {
    // The module's exports include the argument classes, which are functions too; the `routeName`
    // test keeps only the routes. Types such as `RouteKey` do not exist at run time.
    const declared = Object.values(declarations)
      .filter((value): value is { routeName: string } & typeof value => typeof value === 'function' && 'routeName' in value)
      .map((route) => route.routeName);
    const paged: string[] = [];
    // Adds each name before going down into its children; a leaf has no `children`, so the empty
    // list ends the recursion.
    const walk = (configs: readonly RouteConfig[]) => configs.forEach((c) => (paged.push(c.page.name), walk(c.children ?? [])));
    walk(newRouter().routes);
    // 22 root routes, the shell's five tabs and the Quran screen's three.
    expect(declared).toHaveLength(30);
    // Sorting copies makes the order irrelevant but keeps duplicates, so a route paged twice fails
    // here just as a missing or an extra one does.
    expect([...paged].sort()).toEqual([...declared].sort());
    for (const name of declared) expect(findRouteChain(newRouter().routes, name)).not.toBeNull();
  });

  it('route objects carry their class name and no path, query or fragment', () => {
    const route = new RouteJuzReading({ juzId: 5 });
    expect(route.name).toBe('RouteJuzReading');
    expect(route.pathParams).toEqual({});
    expect(route.queryParams).toEqual({});
    expect(route.fragment).toBe('');
    expect(new RouteMain().args).toBeUndefined();
  });
});

describe('text form of the argument records', () => {
  const detail = { toString: () => 'ModelGroupDetail(g1)' } as unknown as RouteEditGroupArgs['groupDetail'];
  it.each<[unknown, string]>([
    [new RouteJuzReadingArgs({ juzId: 5 }), 'RouteJuzReadingArgs{juzId: 5, key: null}'],
    [
      new RouteQuranReadingArgs({ surahId: 2 }),
      'RouteQuranReadingArgs{surahId: 2, juzId: null, initialVerseNumber: null, isSurah: true, fromBookmark: false, fromJuz: false, key: null}',
    ],
    [
      new RouteQuranReadingArgs({ juzId: 30, initialVerseNumber: 7, isSurah: false, fromBookmark: true, fromJuz: true }),
      'RouteQuranReadingArgs{surahId: null, juzId: 30, initialVerseNumber: 7, isSurah: false, fromBookmark: true, fromJuz: true, key: null}',
    ],
    [new RouteQuranMainArgs(), 'RouteQuranMainArgs{key: null, initialIndex: 0}'],
    [new RouteGroupDetailArgs({ groupId: 'g1' }), 'RouteGroupDetailArgs{groupId: g1, key: null}'],
    [new RouteJuzAssignmentArgs({ groupId: 'g1' }), 'RouteJuzAssignmentArgs{groupId: g1, key: null}'],
    [new RouteInviteMembersArgs({ groupId: 'g1' }), 'RouteInviteMembersArgs{groupId: g1, key: null}'],
    [new RouteJoinRequestsArgs({ groupId: 'g1' }), 'RouteJoinRequestsArgs{groupId: g1, key: null}'],
    [new RouteSeasonHistoryArgs({ groupId: 'g1' }), 'RouteSeasonHistoryArgs{groupId: g1, key: null}'],
    [new RouteEditGroupArgs({ groupId: 'g1', groupDetail: detail }), 'RouteEditGroupArgs{groupId: g1, groupDetail: ModelGroupDetail(g1), key: null}'],
    [
      new RouteAutoAssignArgs({ groupId: 'g1', juzIds: [1, 2, 30], memberIds: ['u1', 'u2'] }),
      'RouteAutoAssignArgs{groupId: g1, juzIds: [1, 2, 30], memberIds: [u1, u2], key: null}',
    ],
    [new RouteAutoAssignArgs({ groupId: 'g', juzIds: [], memberIds: [] }), 'RouteAutoAssignArgs{groupId: g, juzIds: [], memberIds: [], key: null}'],
  ])('%s', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it('records are immutable', () => {
    const args = new RouteJuzReadingArgs({ juzId: 5 });
    expect(() => {
      // The cast drops `readonly` so that the line compiles and the frozen object itself has to
      // refuse the write. Modules run in strict mode, where such a write throws instead of being
      // ignored.
      (args as { juzId: number }).juzId = 6;
    }).toThrow(TypeError);
  });
});

describe('page building', () => {
  const props = (element: ReactElement) => element.props as Record<string, unknown>;

  it('hands the record fields to the screen under their own names', () => {
    // The builder only creates the element and nothing is rendered, so the props can be read
    // straight from it.
    const element = pageOf(RouteAutoAssign).builder(new RouteData(new RouteAutoAssign({ groupId: 'g1', juzIds: [3], memberIds: ['u'] })));
    expect(props(element)).toEqual({ groupId: 'g1', juzIds: [3], memberIds: ['u'] });
  });

  it('builds the reading screen in surah mode when no record is given', () => {
    const element = pageOf(RouteQuranReading).builder(new RouteData(new PageRouteInfo('RouteQuranReading')));
    // These are the defaults of `RouteQuranReadingArgs`. This route can do without a record
    // because none of its fields is required.
    expect(props(element)).toEqual({ surahId: null, juzId: null, initialVerseNumber: null, isSurah: true, fromBookmark: false, fromJuz: false });
  });

  it('builds the Quran screen alike with and without its record, passing nothing on', () => {
    // An index other than the default 0 is used, so the empty props checked below show that the
    // value stays in the record.
    const withRecord = pageOf(RouteQuranMain).builder(new RouteData(new RouteQuranMain({ initialIndex: 2 })));
    const without = pageOf(RouteQuranMain).builder(new RouteData(new PageRouteInfo('RouteQuranMain')));
    expect(isValidElement(withRecord) && isValidElement(without)).toBe(true);
    expect(withRecord.type).toBe(without.type);
    expect(props(withRecord)).toEqual({});
  });

  // Each of these records has at least one required field, so there is no default record to fall
  // back on.
  it.each([
    ['RouteJuzReading', pageOf(RouteJuzReading)],
    ['RouteGroupDetail', pageOf(RouteGroupDetail)],
    ['RouteAutoAssign', pageOf(RouteAutoAssign)],
  ])('%s without its record fails with the missing-parameter error', (name, page) => {
    expect(() => page.builder(new RouteData(new PageRouteInfo(name)))).toThrow(MissingRequiredParameterError);
  });

  it('a record of another type fails with the wrong-argument error', () => {
    // Going through `PageRouteInfo` directly gets round the typed constructor of
    // `RouteJuzReading`, which would not accept this record.
    const wrong = new PageRouteInfo('RouteJuzReading', new RouteGroupDetailArgs({ groupId: 'g1' }));
    expect(() => pageOf(RouteJuzReading).builder(new RouteData(wrong))).toThrow(WrongArgumentError);
    // A plain object with a fitting field is refused as well: the builder wants an instance of the
    // record class, even on a route that works with no record at all.
    const plain = new PageRouteInfo('RouteQuranReading', { surahId: 2 });
    expect(() => pageOf(RouteQuranReading).builder(new RouteData(plain))).toThrow(WrongArgumentError);
  });

  it('a push that cannot be built leaves the stack as it was', () => {
    const router = newRouter();
    // `push` resolves the route before it returns its promise, so the error is thrown at the
    // caller and not delivered as a rejection. An `async` version of `push` would fail this check.
    expect(() => void router.push(new PageRouteInfo('RouteJuzReading'))).toThrow(MissingRequiredParameterError);
    expect(() => router.replaceAll(new PageRouteInfo('RouteGroupDetail'))).toThrow(MissingRequiredParameterError);
    expect(router.pageNames).toEqual(['RouteSplash']);
  });
});

describe('resolution', () => {
  it('stacks a second page of the same route above the first', () => {
    const router = newRouter();
    void router.push(new RouteQuranReading({ surahId: 1 }));
    void router.push(new RouteQuranReading({ surahId: 2 }));
    expect(router.pageNames).toEqual(['RouteSplash', 'RouteQuranReading', 'RouteQuranReading']);
    // The top page is the later push, with surah 2; the earlier page stays below it with its own
    // arguments.
    expect(router.topPage!.route.args).toEqual(new RouteQuranReadingArgs({ surahId: 2 }));
  });

  it('a tab child opens a new shell with the child pending', () => {
    const router = newRouter();
    // The stack already has a shell at the bottom, which shows that `push` does not reuse an open
    // one. `popToTab` is the call that goes back to it.
    router.replaceAll(new RouteMain());
    void router.push(new RouteGroupDetail({ groupId: 'g1' }));
    const groups = new RouteGroups();
    void router.push(groups);
    expect(router.pageNames).toEqual(['RouteMain', 'RouteGroupDetail', 'RouteMain']);
    expect(router.topPage!.data.pendingChildren).toEqual([groups]);
  });

  it('a sub-tab opens the shell with the Quran tab and the sub-tab pending', () => {
    const router = newRouter();
    const surahs = new RouteSurahList();
    void router.push(surahs);
    expect(router.pageNames).toEqual(['RouteSplash', 'RouteMain']);
    // The chain to this route has three links: shell, Quran tab, sub-tab. The first becomes the
    // page and the other two wait in order, so each tab router can take the next one.
    expect(router.topPage!.data.pendingChildren.map((r) => r.name)).toEqual(['RouteQuranMain', 'RouteSurahList']);
    // The pushed object itself is kept, along with any arguments it carries; the Quran tab before
    // it is a new route made without arguments.
    expect(router.topPage!.data.pendingChildren[1]).toBe(surahs);
  });

  it('a name outside the tree fails with the navigation failure', () => {
    const router = newRouter();
    // The lookup finds no chain for this name, and `push` throws before it touches the stack.
    expect(() => void router.push(new PageRouteInfo('RouteNowhere'))).toThrow(NavigationFailure);
  });
});

describe('popping', () => {
  it('closes a dialog above the top page before it pops the page', async () => {
    const router = newRouter();
    router.replaceAll(new RouteMain());
    const closed = router.push(new RouteQuranReading());
    let dismissed = 0;
    // `pop` only calls this callback for a registered popup; the entry leaves the stack through
    // `handle.remove()`. Without that call the second pop would reach the popup again and the page
    // would stay open. `handle` is already set when the callback runs, because that happens only
    // on a later pop.
    const handle = router.registerPopup(() => {
      dismissed++;
      handle.remove();
    });
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(dismissed).toBe(1);
    expect(router.pageNames).toEqual(['RouteMain', 'RouteQuranReading']);
    router.pop('done');
    // The value given to `pop` travels through the page's completion to the promise that `push`
    // returned.
    await expect(closed).resolves.toBe('done');
    expect(router.pageNames).toEqual(['RouteMain']);
  });

  it('does nothing with the shell alone', () => {
    const router = newRouter();
    router.replaceAll(new RouteMain());
    // A single entry is the floor: `canPop` needs more than one, so `pop` returns false and
    // changes nothing.
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(router.pageNames).toEqual(['RouteMain']);
  });

  it('a router-rendered popup resolves with no result when popped', async () => {
    const router = newRouter();
    // The empty object passes for an element because the router only stores it here and nothing
    // renders it.
    const result = router.showPopup<boolean>(() => ({}) as ReactElement);
    router.pop();
    // Popping a popup runs its `dismiss`, which closes it with undefined, so a value passed to
    // `pop` would not arrive here either.
    await expect(result).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);
  });

  it('replaceAll drops every page and closes open popups', async () => {
    const router = newRouter();
    void router.push(new RouteMain());
    const popup = router.showPopup<boolean>(() => ({}) as ReactElement);
    router.replaceAll(new PageRouteInfo('RouteLogin'));
    // The new stack is in place before the old entries are finished. The popup's own removal then
    // finds nothing to remove, but its promise still resolves.
    await expect(popup).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['RouteLogin']);
    // `pageNames` leaves popups out, so the length of the whole stack is checked as well.
    expect(router.stack).toHaveLength(1);
  });
});

describe('replacing the top page', () => {
  it('puts the route in the place of the top page, closes popups above it, and back leads where it led before', async () => {
    const router = newRouter();
    router.replaceAll(new RouteMain());
    const closed = router.push(new RouteQuranReading({ surahId: 2 }));
    const popup = router.showPopup<boolean>(() => ({}) as ReactElement);
    // Each new page completes the one it replaced, so the completions link up: closing 5 completes
    // 4, then 3, then 2, whose push is the one awaited below. The first round also closes the
    // popup.
    for (const surahId of [3, 4, 5]) router.replace(new RouteQuranReading({ surahId }));
    await expect(popup).resolves.toBeUndefined();
    expect(router.pageNames).toEqual(['RouteMain', 'RouteQuranReading']);
    expect(router.topPage?.route.args).toMatchObject({ surahId: 5 });
    router.pop('read');
    // Had `replace` finished the old page at once, this promise would have resolved with undefined
    // on the first replacement.
    await expect(closed).resolves.toBe('read');
    expect(router.pageNames).toEqual(['RouteMain']);
  });
});

describe('returning to a tab', () => {
  it('drops the pages above the nearest shell and selects the tab there; false without a tab route or a shell', () => {
    const router = new AppRouter(new NavigatorKey<NavigatorState>());
    router.replaceAll(new RouteMain());
    const selected: string[] = [];
    // Stands in for the tab router that a rendered shell would attach, and records the tab it is
    // asked to select.
    router.topPage!.data.attachTabs({ navigate: (route) => selected.push(route.name) });
    void router.push(new RouteGroupDetail({ groupId: 'g1' }));
    void router.push(new RouteAutoAssign({ groupId: 'g1', juzIds: [1, 2], memberIds: ['a'] }));
    // The chain for this tab is shell, then tab, so the router looks for the topmost `RouteMain`,
    // here at index 0, and drops the two pages above it.
    expect(router.popToTab(new RouteGroups())).toBe(true);
    expect(router.pageNames).toEqual(['RouteMain']);
    expect(selected).toEqual(['RouteGroups']);
    // A root route has a chain of one link and so no page that holds it; the call returns false
    // before it looks at the stack.
    expect(router.popToTab(new RouteGroupDetail({ groupId: 'g1' }))).toBe(false);
    router.replaceAll(new RouteGroupDetail({ groupId: 'g1' }));
    // The route is a tab, but no shell is open to hold it. The call does not open one, and the
    // single page stays.
    expect(router.popToTab(new RouteGroups())).toBe(false);
    expect(router.pageNames).toEqual(['RouteGroupDetail']);
  });
});
