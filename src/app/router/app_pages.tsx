// Written by hand: the page table (each route's page builder and the route tree); it alone imports the screens.
//
// Screens and view models import the route declarations (app_router.gr.tsx), never this file,
// so no screen depends on another through the router. Loading a screen on demand is switched
// on here alone: a builder may render a lazily imported screen instead of the static import.
import type { ReactElement } from 'react';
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
import { ViewLogin } from '@/features/auth/views/view_login';
import { ViewRegister } from '@/features/auth/views/view_register';
import { ViewForgotPassword } from '@/features/auth/views/view_forgot_password';
import { ViewMain } from '@/features/main/views/view_main';
import { ViewHome } from '@/features/home/views/view_home';
import { ViewSurahList } from '@/features/quran/views/browse/view_surah_list';
import { ViewJuzList } from '@/features/quran/views/browse/view_juz_list';
import { ViewBookmarks } from '@/features/quran/views/view_bookmarks';
import { ViewGroups } from '@/features/groups/views/view_groups';
import { ViewGoals } from '@/features/goals/views/view_goals';
import { ViewProfile } from '@/features/profile/views/view_profile';
import { ViewQuranSearch } from '@/features/quran/views/search/view_quran_search';
import { ViewAccountSettings } from '@/features/profile/views/view_account_settings';
import { ViewAppearance } from '@/features/profile/views/view_appearance';
import { ViewLanguage } from '@/features/profile/views/view_language';
import { ViewAbout } from '@/features/profile/views/view_about';
import { ViewAudioDownloads } from '@/features/profile/views/view_audio_downloads';
import { ViewCreateGroup } from '@/features/groups/views/view_create_group';
import { ViewMemorial } from '@/features/profile/views/view_memorial';
import { ViewQuranMain } from '@/features/quran/views/browse/view_quran_main';
import { ViewQuranReading } from '@/features/quran/views/view_quran_reading';
import { ViewJuzReading } from '@/features/quran/views/view_juz_reading';
import { ViewGroupDetail } from '@/features/groups/views/view_group_detail';
import { ViewJuzAssignment } from '@/features/groups/views/view_juz_assignment';
import { ViewAutoAssign } from '@/features/groups/views/view_auto_assign';
import { ViewInviteMembers } from '@/features/groups/views/view_invite_members';
import { ViewEditGroup } from '@/features/groups/views/view_edit_group';
import { ViewJoinRequests } from '@/features/groups/views/view_join_requests';
import { ViewSeasonHistory } from '@/features/groups/views/view_season_history';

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
