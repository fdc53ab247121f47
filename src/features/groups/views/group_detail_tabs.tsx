/*
 * Draws two tabs of the group screen, the summary and the progress view, from one view model that
 * is read on every render; neither tab keeps state of its own. Data comes straight from the view
 * model. Taps go either to the actions object, for sheets, tab moves and the member feed, or to
 * the view model, for refreshing and for opening season history or juz assignment. The small stat,
 * ring and heading components hold the repeated layout. Progress and season blocks are left out
 * while their data is null, and the summary tab renders nothing until the group detail exists.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { GroupType } from '@/core/data/enums/group_type';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import type { ModelGroupMember } from '../models/model_group_member';
import type { ModelJuzAssignment } from '../models/model_juz_assignment';
import { avatarLetter, type IconComponent, localDateText, ownDirection, roundedPercentText } from '../widgets/group_display';
import { GroupProgressBar, PercentageRing, ProgressDisplay } from '../widgets/widget_group_progress';
import { JuzGrid } from '../widgets/widget_juz_grid';
import { MemberItem } from '../widgets/widget_member_item';
import { khatmJuzCount, type ViewModelGroupDetail } from './vm_group_detail';

/** What the two tabs hand back to the screen: its sheets, its tab moves and its member feed. */
export interface GroupTabActions {
  /**
   * Passed unchanged as the tap handler of both grids, the ten-item preview and the full one, so
   * it has to work for an assignment from either tab.
   */
  showJuzDetails: (assignment: ModelJuzAssignment) => void;
  /**
   * Takes the whole member object, which the summary tab has at hand from the member list it maps
   * over.
   */
  showMemberDetails: (member: ModelGroupMember) => void;
  /**
   * Takes a bare user id, because it is called from a contribution card, and a contribution
   * carries a userId and not a ModelGroupMember.
   */
  viewMemberActivities: (userId: string) => void;
  /**
   * Offered only on the running season's card, and there only when the user is an admin and the
   * view model's canCompleteKhatm is true.
   */
  showCompleteKhatm: () => void;
  /**
   * Offered only to admins, on the card of a completed khatm.
   */
  showStartSeason: () => void;
  /**
   * The index counts from zero: the summary tab passes 1 for the full member list and 2 for the
   * progress tab with the whole grid. Reordering the tabs means changing those two calls as well.
   */
  goToTab: (index: number) => void;
}

/**
 * Both grids here are for viewing, so they pass this empty list together with isSelectionMode set
 * to false. Keeping it at module level hands the grids the same array on every render, where an
 * inline literal would be a new one each time.
 */
const noSelection: readonly number[] = [];
/**
 * The Overview shows the first two rows of the grid, whole: a box of fixed height cut its third
 * row through the middle, and how much of a row fits depends on the screen's width.
 */
const previewJuzCount = 10;

/**
 * One icon, number and caption in a row of equals. The icon prop is renamed to Icon because JSX
 * treats a lowercase tag as a plain HTML element, not as a component held in a variable.
 */
function ProgressStat({ icon: Icon, color, value, label }: { icon: IconComponent; color: Color; value: number; label: string }) {
  const colors = useAppColors();
  // The flex value of 1 gives each stat an equal share of the row, so two stats take half each and
  // three take a third. The circle uses the same colour as the icon at a tenth of its opacity, so
  // a caller picks one colour and gets a matching pair.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ p: 1, borderRadius: '50%', display: 'flex', backgroundColor: color.withOpacity(0.1).toCss() }}>
        <Icon sx={{ color: color.toCss() }} />
      </Box>
      <Typography variant="headlineSmall" sx={{ fontWeight: 700, color: color.toCss() }}>{value}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shows a pair such as 12 and 30 as "12 / 30" above its caption. The numbers are printed as given:
 * nothing here clamps value to total, and a total of 0 is harmless because no division takes
 * place.
 */
function SeasonStat({ value, total, label }: { value: number; total: number; label: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, p: 1, borderRadius: '8px', backgroundColor: colors.primaryColor.withOpacity(0.05).toCss() }}>
      {/* The pair reads left to right in either layout, and stands where its label starts. */}
      <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
        <bdi dir="ltr">{`${value} / ${total}`}</bdi>
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/** A percentage ring of radius 40 and line 8 with the rounded percentage in its centre. */
function PercentRing({ percentage, testId }: { percentage: number; testId: string }) {
  // The size follows from the radius and the line: the stroke is centred on the radius, so half of
  // it lies outside, and 2 × (40 + 4) gives 88. Changing strokeWidth alone would therefore shift
  // the radius. The ring gets the unrounded percentage; only the text in the centre is rounded.
  return <PercentageRing percentage={percentage} size={88} strokeWidth={8} text={roundedPercentText(percentage)} testId={testId} />;
}

/**
 * The section title used by both tabs. The look comes from the variant and the document outline
 * from the h3, so the two can be changed separately. Children are typed as a string, so callers
 * pass one localised text and no nested elements.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleLarge" component="h3" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Base style for the cards, spread into a new object wherever a card adds its own margin or
 * background. Keys written after the spread win, so an override has to come after cardSx. The
 * const assertion makes the shared object read-only to the type checker, as a change to it would
 * reach every card.
 */
const cardSx = { p: 2, borderRadius: '12px' } as const;

/** The first tab: the group, its running season or completed khatm, a few members and the start of the grid. */
export function GroupOverviewTab({ viewModel, actions }: { viewModel: ViewModelGroupDetail; actions: GroupTabActions }) {
  // Both hooks have to stay above the early return below. React matches hooks by call order, and a
  // render without group detail would otherwise call fewer of them than the next one.
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const detail = viewModel.groupDetail;
  const khatm = viewModel.khatmStatus;
  // Without group detail the whole tab is empty, pull-to-refresh included, so a pull cannot be
  // used here to fetch the detail the first time. Everything after this line may rely on detail
  // being set.
  if (!detail) return null;
  // A two-way choice: any type other than public gets the private label and the warning colour. A
  // further group type would be shown as private until this line and the badge learn about it.
  const isPublic = detail.type === GroupType.public;
  const typeColor = isPublic ? colors.infoColor : colors.warningColor;
  // Stays at 0 until group progress is present. The member count in the header card is read from
  // the group detail instead, so the two figures come from separate sources.
  const participants = viewModel.groupProgress?.membersCount ?? 0;
  // Decides two things below: together with khatm it shows the season section, and its absence
  // lets the completed khatm's card carry the past seasons button.
  const season = viewModel.runningSeason;
  // Feeds the summary inside the header card, which disappears along with its divider while this
  // is null. The ring in the season card does not use it; that percentage comes from
  // khatm.progress.
  const seasonProgress = viewModel.seasonProgress;
  // Built once because either of two cards can carry it: the running season's card, or the
  // completed khatm's card when no season is running. The check on season at the second place
  // keeps the button from appearing twice. It needs an admin and at least two seasons, since a
  // single season leaves no list worth opening; otherwise the expression is false, which React
  // renders as nothing.
  const pastSeasonsButton = viewModel.isAdmin && viewModel.seasons.length > 1 && (
    <Button variant="text" fullWidth sx={{ mt: 1 }} onClick={() => viewModel.openSeasonHistory()}>
      {l10n.viewPastSeasons}
    </Button>
  );
  // Members and assignments are cut to a preview. With 5 members, the first 3 are listed and a
  // button naming all 5 leads to the member tab; with exactly 3 there is no button. The
  // assignments differ: their button stands under the grid whenever there is at least one, even if
  // the preview already shows them all. Start and completion times are turned into local time
  // before formatting, so the printed day is the user's own. The type badge, description and dates
  // sit in one scroll area that reloads everything through refreshData.
  return (
    <PullToRefresh onRefresh={() => viewModel.refreshData()} testId="group-overview-tab" sx={{ flex: 1, minHeight: 0, px: 2, pb: 12 }}>
      <Card variant="outlined" sx={{ ...cardSx, mt: 2 }} data-testid="group-header-card">
        <Box sx={{ display: 'flex', gap: 2 }}>
          {detail.profilePicture ? (
            <Box component="img" src={detail.profilePicture} alt="" sx={{ width: 80, height: 80, borderRadius: '12px', objectFit: 'cover', flexShrink: 0 }} />
          ) : (
            <Box sx={{ width: 80, height: 80, borderRadius: '12px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
              <GroupsIcon sx={{ fontSize: 40, color: colors.primaryColor.toCss() }} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box component="span" data-testid="group-type-badge" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: typeColor.toCss(), backgroundColor: typeColor.withOpacity(0.1).toCss() }}>
                {isPublic ? l10n.groupPublic : l10n.groupPrivate}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <PeopleIcon sx={{ fontSize: 16, color: colors.subtitleColor.toCss() }} />
                <Typography variant="bodyMedium" data-testid="group-member-count">{detail.memberCount}</Typography>
              </Box>
            </Box>
            {detail.description && (
              <Typography variant="bodyMedium" dir="auto" style={ownDirection} sx={{ mt: 1 }}>{detail.description}</Typography>
            )}
          </Box>
        </Box>
        {seasonProgress && (
          <Box data-testid="group-progress-summary">
            <Divider sx={{ my: 2 }} />
            <Typography variant="titleMedium" sx={{ mb: 1 }}>{l10n.groupProgress}</Typography>
            <ProgressDisplay progress={seasonProgress} />
            <Box sx={{ display: 'flex', mt: 2 }}>
              <ProgressStat icon={AssignmentIcon} color={colors.infoColor} value={seasonProgress.assignedJuzCount} label={l10n.assigned} />
              <ProgressStat icon={CheckCircleIcon} color={colors.successColor} value={seasonProgress.completedJuzCount} label={l10n.completed} />
            </Box>
          </Box>
        )}
      </Card>

      {khatm && season && (
        <Box data-testid="season-section">
          <Heading>{l10n.activeVorlaSeason}</Heading>
          <Card variant="outlined" sx={cardSx} data-testid="active-season-card">
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <PercentRing percentage={khatm.progress.completionPercentage} testId="season-ring" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{l10n.vorlaInProgress}</Typography>
                <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>
                  {`${l10n.startedPrefix}${localDateText(season.startedAt.toLocal(), 'yyyy-MM-dd')}`}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                  <SeasonStat value={khatm.progress.completedJuzCount} total={khatmJuzCount} label={l10n.activityJuzCompleted} />
                  <SeasonStat value={participants} total={participants} label={l10n.participants} />
                </Box>
              </Box>
            </Box>
            {viewModel.isAdmin && viewModel.canCompleteKhatm && (
              <Button variant="outlined" fullWidth startIcon={<CelebrationIcon />} sx={{ mt: 2 }} onClick={actions.showCompleteKhatm}>
                {l10n.completeKhatm}
              </Button>
            )}
            {pastSeasonsButton}
          </Card>
        </Box>
      )}

      {/* The season's place: a completed khatm's card and the next running season take it in turn, so
          the one replaces the other where the user is looking, and the content below barely moves. */}
      {khatm?.isCompleted && khatm.completionRecord && (
        <Card variant="outlined" data-testid="khatm-completed-card" sx={{ ...cardSx, mt: 3, textAlign: 'center', backgroundColor: colors.successColor.withOpacity(0.1).toCss() }}>
          <CelebrationIcon sx={{ fontSize: 56, color: colors.successColor.toCss() }} />
          <Typography variant="titleLarge" sx={{ fontWeight: 700, color: colors.successColor.toCss() }}>{l10n.khatmCompletedTitle}</Typography>
          <Typography variant="bodyMedium" dir="auto" style={ownDirection}>{`${l10n.completedOnPrefix}${localDateText(khatm.completionRecord.completedAt.toLocal(), 'yyyy-MM-dd')}`}</Typography>
          {khatm.completionRecord.dedicatedTo && (
            <>
              <Typography variant="bodyMedium" sx={{ fontWeight: 700, mt: 1.5 }}>{l10n.dedicatedTo}</Typography>
              <Typography variant="bodyLarge" dir="auto" style={ownDirection} data-testid="khatm-dedication" sx={{ fontStyle: 'italic', color: colors.successColor.toCss() }}>
                {khatm.completionRecord.dedicatedTo}
              </Typography>
            </>
          )}
          {viewModel.isAdmin && (
            <Button variant="outlined" startIcon={<PlayArrowIcon />} sx={{ mt: 2 }} onClick={actions.showStartSeason}>
              {l10n.startNewVorla}
            </Button>
          )}
          {!season && pastSeasonsButton}
        </Card>
      )}

      <Heading>{l10n.members}</Heading>
      {viewModel.members.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: colors.subtitleColor.toCss() }}>{l10n.noMembersInGroup}</Typography>
      ) : (
        <>
          {viewModel.members.slice(0, 3).map((member) => (
            <MemberItem key={member.id} member={member} contribution={viewModel.getMemberContribution(member.userId)} onTap={() => actions.showMemberDetails(member)} />
          ))}
          {viewModel.members.length > 3 && (
            <Button variant="text" fullWidth onClick={() => actions.goToTab(1)}>
              {l10n.viewAllMembers(viewModel.members.length)}
            </Button>
          )}
        </>
      )}

      <Heading>{l10n.juzAssignments}</Heading>
      {viewModel.assignments.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: colors.subtitleColor.toCss() }}>{l10n.noJuzAssignmentsYet}</Typography>
      ) : (
        <>
          <Box data-testid="overview-juz-preview">
            <JuzGrid assignments={viewModel.assignments.slice(0, previewJuzCount)} onJuzTap={actions.showJuzDetails} selectedJuzIds={noSelection} isSelectionMode={false} />
          </Box>
          <Button variant="text" fullWidth onClick={() => actions.goToTab(2)}>
            {l10n.viewAllAssignments}
          </Button>
        </>
      )}
    </PullToRefresh>
  );
}

/** The third tab: overall progress, the whole grid and each member's contribution. */
export function GroupProgressTab({ viewModel, actions }: { viewModel: ViewModelGroupDetail; actions: GroupTabActions }) {
  // Unlike the summary tab, this one has no early return, so it can be shown and pulled to refresh
  // before any data is there.
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // One object feeds both the overall card and the contribution list, so the two appear and vanish
  // together, except that an empty contribution list also hides its own heading. The assignments
  // between them do not depend on it.
  const progress = viewModel.groupProgress;
  // Pulling here calls loadProgress, not the refreshData used by the summary tab. In the empty
  // state the button label and its handler are given on the same condition: an admin gets both,
  // anyone else gets neither, so the message stands alone. Contribution cards are keyed by userId,
  // which has to be unique in the list. A member with 2 of 5 juz done reads "2 / 5" followed by
  // the juz label, and that line and the percentage badge are held left to right in either layout.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadProgress()} testId="group-progress-tab" sx={{ flex: 1, minHeight: 0, px: 2, pb: 12 }}>
      {progress && (
        <Card variant="outlined" sx={{ ...cardSx, mt: 2 }} data-testid="overall-progress-card">
          <Typography variant="titleMedium" sx={{ fontWeight: 700, mb: 1 }}>{l10n.overallProgress}</Typography>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <PercentRing percentage={progress.completionPercentage} testId="overall-ring" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <GroupProgressBar percentage={progress.completionPercentage} height={8} />
              <Typography variant="bodyMedium" dir="auto" style={ownDirection} sx={{ mt: 1 }} data-testid="overall-juz-count">{l10n.juzOfKhatm(progress.completedJuzCount)}</Typography>
              {progress.startedAt && (
                <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>
                  {`${l10n.startedPrefix}${localDateText(progress.startedAt.toLocal(), 'yyyy-MM-dd')}`}
                </Typography>
              )}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', mt: 2 }}>
            <ProgressStat icon={AssignmentIcon} color={colors.infoColor} value={progress.assignedJuzCount} label={l10n.assigned} />
            <ProgressStat icon={CheckCircleIcon} color={colors.successColor} value={progress.completedJuzCount} label={l10n.completed} />
            <ProgressStat icon={PeopleIcon} color={colors.primaryColor} value={progress.membersCount} label={l10n.members} />
          </Box>
        </Card>
      )}

      <Heading>{l10n.juzAssignments}</Heading>
      {viewModel.assignments.length === 0 ? (
        <WidgetEmptyState
          icon={AssignmentIcon}
          message={l10n.noJuzAssignmentsYet}
          actionLabel={viewModel.isAdmin ? l10n.assignJuz : undefined}
          onAction={viewModel.isAdmin ? () => viewModel.openJuzAssignment() : undefined}
        />
      ) : (
        <JuzGrid assignments={viewModel.assignments} onJuzTap={actions.showJuzDetails} selectedJuzIds={noSelection} isSelectionMode={false} />
      )}

      {progress && progress.memberContributions.length > 0 && (
        <>
          <Heading>{l10n.memberContributions}</Heading>
          {progress.memberContributions.map((c) => (
            <Card key={c.userId} variant="outlined" sx={{ ...cardSx, mb: 1 }} data-testid={`contribution-${c.userId}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: colors.primaryColor.toCss(), backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
                  {avatarLetter(c.userName)}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyLarge" dir="auto" style={ownDirection} noWrap sx={{ fontWeight: 700 }}>{c.userName}</Typography>
                  <Typography variant="bodySmall" dir="auto" style={ownDirection}>{l10n.assignedJuzCount(c.assignedJuzCount)}</Typography>
                </Box>
                <Box component="span" dir="ltr" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontWeight: 700, color: colors.successColor.toCss(), backgroundColor: colors.successColor.withOpacity(0.1).toCss() }}>
                  {roundedPercentText(c.completionPercentage)}
                </Box>
              </Box>
              <Box sx={{ mt: 1.5 }}>
                <GroupProgressBar percentage={c.completionPercentage} height={6} />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
                <Typography variant="bodySmall" dir="ltr">{`${c.completedJuzCount} / ${c.assignedJuzCount} ${l10n.juz}`}</Typography>
                <Button size="small" startIcon={<HistoryIcon />} onClick={() => actions.viewMemberActivities(c.userId)}>
                  {l10n.viewActivity}
                </Button>
              </Box>
            </Card>
          ))}
        </>
      )}
    </PullToRefresh>
  );
}
