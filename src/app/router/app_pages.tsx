// Written by hand: the page table (each route's page builder and the route tree); it alone imports the screens.
//
// Screens and view models import the route declarations (app_router.gr.tsx), never this file,
// so no screen depends on another through the router. Loading a screen on demand is switched
// on here alone: the splash screen is imported, every other screen is rendered through its
// on-demand stand-in.
import type { ComponentType, ReactElement } from 'react';
import { whenIdle } from '../../core/utils/when_idle';
import { ScreenLoader, lazyScreen } from './lazy_screen';
import { PageInfo, findRouteChain, type PageBuilder, type RouteConfig, type RouteDeclaration } from './route_types';
import {
  RouteAbout,
  RouteAccountSettings,
  RouteAppearance,
  RouteAudioDownloads,
  RouteAutoAssign,
  RouteBookmarks,
  RouteCreateGroup,
  RouteEditGroup,
  RouteForgotPassword,
  RouteGoals,
  RouteGroupDetail,
  RouteGroups,
  RouteHome,
  RouteInviteMembers,
  RouteJoinRequests,
  RouteJuzAssignment,
  RouteJuzList,
  RouteJuzReading,
  RouteLanguage,
  RouteLogin,
  RouteMain,
  RouteMemorial,
  RouteProfile,
  RouteQuranMain,
  RouteQuranMainArgs,
  RouteQuranReading,
  RouteQuranReadingArgs,
  RouteQuranSearch,
  RouteRegister,
  RouteSeasonHistory,
  RouteSplash,
  RouteSurahList,
} from './app_router.gr';

import { ViewSplash } from '@/features/splash/views/view_splash';

// Every screen but the splash screen is fetched on first use, each with its view model and sheets
// in a chunk of its own: the first chunk holds start-up and the splash screen alone. The app
// prefetches them while it is idle (`prefetchScreens`): sign-in and the shell frame first, then
// the shell's tabs and the reading screen.
const screenLoaders: ScreenLoader<unknown>[] = [];
const ViewLogin = onDemand(() => import('@/features/auth/views/view_login'), (m) => m.ViewLogin, 'ViewLogin');
const ViewMain = onDemand(() => import('@/features/main/views/view_main'), (m) => m.ViewMain, 'ViewMain');
const ViewHome = onDemand(() => import('@/features/home/views/view_home'), (m) => m.ViewHome, 'ViewHome');
const ViewQuranMain = onDemand(() => import('@/features/quran/views/browse/view_quran_main'), (m) => m.ViewQuranMain, 'ViewQuranMain');
const ViewSurahList = onDemand(() => import('@/features/quran/views/browse/view_surah_list'), (m) => m.ViewSurahList, 'ViewSurahList');
const ViewQuranReading = onDemand(() => import('@/features/quran/views/view_quran_reading'), (m) => m.ViewQuranReading, 'ViewQuranReading');
const ViewGroups = onDemand(() => import('@/features/groups/views/view_groups'), (m) => m.ViewGroups, 'ViewGroups');
const ViewGoals = onDemand(() => import('@/features/goals/views/view_goals'), (m) => m.ViewGoals, 'ViewGoals');
const ViewProfile = onDemand(() => import('@/features/profile/views/view_profile'), (m) => m.ViewProfile, 'ViewProfile');
const ViewJuzList = onDemand(() => import('@/features/quran/views/browse/view_juz_list'), (m) => m.ViewJuzList, 'ViewJuzList');
const ViewBookmarks = onDemand(() => import('@/features/quran/views/view_bookmarks'), (m) => m.ViewBookmarks, 'ViewBookmarks');
const ViewRegister = onDemand(() => import('@/features/auth/views/view_register'), (m) => m.ViewRegister, 'ViewRegister');
const ViewForgotPassword = onDemand(() => import('@/features/auth/views/view_forgot_password'), (m) => m.ViewForgotPassword, 'ViewForgotPassword');
const ViewQuranSearch = onDemand(() => import('@/features/quran/views/search/view_quran_search'), (m) => m.ViewQuranSearch, 'ViewQuranSearch');
const ViewAccountSettings = onDemand(() => import('@/features/profile/views/view_account_settings'), (m) => m.ViewAccountSettings, 'ViewAccountSettings');
const ViewAppearance = onDemand(() => import('@/features/profile/views/view_appearance'), (m) => m.ViewAppearance, 'ViewAppearance');
const ViewLanguage = onDemand(() => import('@/features/profile/views/view_language'), (m) => m.ViewLanguage, 'ViewLanguage');
const ViewAbout = onDemand(() => import('@/features/profile/views/view_about'), (m) => m.ViewAbout, 'ViewAbout');
const ViewAudioDownloads = onDemand(() => import('@/features/profile/views/view_audio_downloads'), (m) => m.ViewAudioDownloads, 'ViewAudioDownloads');
const ViewCreateGroup = onDemand(() => import('@/features/groups/views/view_create_group'), (m) => m.ViewCreateGroup, 'ViewCreateGroup');
const ViewMemorial = onDemand(() => import('@/features/profile/views/view_memorial'), (m) => m.ViewMemorial, 'ViewMemorial');
const ViewJuzReading = onDemand(() => import('@/features/quran/views/view_juz_reading'), (m) => m.ViewJuzReading, 'ViewJuzReading');
const ViewGroupDetail = onDemand(() => import('@/features/groups/views/view_group_detail'), (m) => m.ViewGroupDetail, 'ViewGroupDetail');
const ViewJuzAssignment = onDemand(() => import('@/features/groups/views/view_juz_assignment'), (m) => m.ViewJuzAssignment, 'ViewJuzAssignment');
const ViewAutoAssign = onDemand(() => import('@/features/groups/views/view_auto_assign'), (m) => m.ViewAutoAssign, 'ViewAutoAssign');
const ViewInviteMembers = onDemand(() => import('@/features/groups/views/view_invite_members'), (m) => m.ViewInviteMembers, 'ViewInviteMembers');
const ViewEditGroup = onDemand(() => import('@/features/groups/views/view_edit_group'), (m) => m.ViewEditGroup, 'ViewEditGroup');
const ViewJoinRequests = onDemand(() => import('@/features/groups/views/view_join_requests'), (m) => m.ViewJoinRequests, 'ViewJoinRequests');
const ViewSeasonHistory = onDemand(() => import('@/features/groups/views/view_season_history'), (m) => m.ViewSeasonHistory, 'ViewSeasonHistory');

function onDemand<M, P extends object>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>, name: string): ComponentType<P> {
  const loader = new ScreenLoader(importer);
  screenLoaders.push(loader as ScreenLoader<unknown>);
  return lazyScreen(loader, pick, name);
}

/**
 * Fetches the code of every on-demand screen ahead of its first push, one chunk per idle period
 * so that nothing the user does waits behind it; returns the cancel.
 */
export function prefetchScreens(idle: typeof whenIdle = whenIdle): () => void {
  let next = 0;
  let cancelIdle: () => void = () => undefined;
  let cancelled = false;
  const step = () => {
    const loader = screenLoaders[next++];
    if (!loader || cancelled) return;
    void loader.prefetch().then(() => {
      if (!cancelled) cancelIdle = idle(step);
    });
  };
  cancelIdle = idle(step);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** The page of a route without arguments. */
function page(route: { readonly routeName: string }, build: PageBuilder): PageInfo {
  return new PageInfo(route.routeName, build);
}

/**
 * The page of a route with arguments: the builder gets the route's record, or `orElse` when it
 * was opened without one (the missing-parameter error when there is no `orElse`); a record of
 * another type is the wrong-argument error.
 */
function pageWithArgs<A, P extends unknown[]>(route: RouteDeclaration<A, P>, build: (args: A) => ReactElement, orElse?: () => A): PageInfo {
  const argsType = route.argsType;
  if (!argsType) throw new Error(`${route.routeName} declares no arguments`);
  return new PageInfo(route.routeName, (data) => build(data.argsAs(argsType, orElse)));
}

/** The route tree: 22 root routes, the shell's five tabs and the Quran screen's three. */
export const appRouteTable: readonly RouteConfig[] = [
  { page: page(RouteSplash, () => <ViewSplash />), initial: true },
  { page: page(RouteLogin, () => <ViewLogin />) },
  { page: page(RouteRegister, () => <ViewRegister />) },
  { page: page(RouteForgotPassword, () => <ViewForgotPassword />) },
  {
    page: page(RouteMain, () => <ViewMain />),
    children: [
      { page: page(RouteHome, () => <ViewHome />) },
      {
        // The Quran screen takes no inputs: the record (or its default) is checked, not passed on.
        page: pageWithArgs(RouteQuranMain, () => <ViewQuranMain />, () => new RouteQuranMainArgs()),
        children: [
          { page: page(RouteSurahList, () => <ViewSurahList />) },
          { page: page(RouteJuzList, () => <ViewJuzList />) },
          { page: page(RouteBookmarks, () => <ViewBookmarks />) },
        ],
      },
      { page: page(RouteGroups, () => <ViewGroups />) },
      { page: page(RouteGoals, () => <ViewGoals />) },
      { page: page(RouteProfile, () => <ViewProfile />) },
    ],
  },
  {
    page: pageWithArgs(
      RouteQuranReading,
      (args) => (
        <ViewQuranReading
          surahId={args.surahId}
          juzId={args.juzId}
          initialVerseNumber={args.initialVerseNumber}
          isSurah={args.isSurah}
          fromBookmark={args.fromBookmark}
          fromJuz={args.fromJuz}
        />
      ),
      () => new RouteQuranReadingArgs(),
    ),
  },
  { page: pageWithArgs(RouteJuzReading, (args) => <ViewJuzReading juzId={args.juzId} />) },
  { page: page(RouteQuranSearch, () => <ViewQuranSearch />) },
  { page: page(RouteAccountSettings, () => <ViewAccountSettings />) },
  { page: page(RouteAppearance, () => <ViewAppearance />) },
  { page: page(RouteLanguage, () => <ViewLanguage />) },
  { page: page(RouteAbout, () => <ViewAbout />) },
  { page: page(RouteAudioDownloads, () => <ViewAudioDownloads />) },
  { page: pageWithArgs(RouteGroupDetail, (args) => <ViewGroupDetail groupId={args.groupId} />) },
  { page: page(RouteCreateGroup, () => <ViewCreateGroup />) },
  { page: pageWithArgs(RouteJuzAssignment, (args) => <ViewJuzAssignment groupId={args.groupId} />) },
  { page: pageWithArgs(RouteAutoAssign, (args) => <ViewAutoAssign groupId={args.groupId} juzIds={args.juzIds} memberIds={args.memberIds} />) },
  { page: pageWithArgs(RouteInviteMembers, (args) => <ViewInviteMembers groupId={args.groupId} />) },
  { page: pageWithArgs(RouteEditGroup, (args) => <ViewEditGroup groupId={args.groupId} groupDetail={args.groupDetail} />) },
  { page: pageWithArgs(RouteJoinRequests, (args) => <ViewJoinRequests groupId={args.groupId} />) },
  { page: pageWithArgs(RouteSeasonHistory, (args) => <ViewSeasonHistory groupId={args.groupId} />) },
  { page: page(RouteMemorial, () => <ViewMemorial />) },
];

/** The page of a declared route, found anywhere in the tree. */
export function pageOf(route: { readonly routeName: string }): PageInfo {
  const chain = findRouteChain(appRouteTable, route.routeName);
  if (!chain) throw new Error(`${route.routeName} has no page`);
  return chain[chain.length - 1].page;
}
