/*
 * Draws the goals screen: an app bar with two tabs, the page of the open tab below it, and an add
 * button that creates a goal or a reminder depending on that tab. One view model holds both lists,
 * their load failures and the loading state; the pages read from it, and the cards and bottom
 * sheets call back into it with ids. The open tab is kept here as React state and told to the view
 * model on every choice, by tap or by swipe.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { useState, type ReactNode } from 'react';
import { BaseState } from '@/core/base/base_view';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { ActivityState } from '@/core/data/enums/activity_state';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { CentredEmptyState, CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { CreateGoalBottomSheet } from '../bs/bs_create_goal';
import { CreateReminderBottomSheet } from '../bs/bs_create_reminder';
import { GoalDetailsBottomSheet } from '../bs/bs_goal_details';
import { ReminderDetailsBottomSheet } from '../bs/bs_reminder_details';
import type { ModelGoal } from '../models/model_goal';
import type { ModelReminder } from '../models/model_reminder';
import { useGoalColors } from '../widgets/goal_display';
import { GoalCard } from '../widgets/widget_goal_card';
import { ReminderCard } from '../widgets/widget_reminder_card';
import { StatisticsCard } from '../widgets/widget_statistics_card';
import { ViewModelGoals } from './vm_goals';
import { useTabSwipe, WidgetTabBar } from '@/shared/widgets/widget_tab_bar';
import { FloatingInset } from '@/shared/widgets/widget_floating_inset';

/** The add button's reach over the lists: 16 from the bottom, 56 high, and a gap above it. */
const addButtonInset = 16 + 56 + 16;

/**
 * The promise of createGoal goes back to the sheet, which learns from it whether the goal was
 * taken. The outer promise, of the sheet itself, is dropped because nothing here waits for it to
 * close.
 */
function openCreateGoal(viewModel: ViewModelGoals): void {
  void showModalBottomSheet((close) => <CreateGoalBottomSheet onCreate={(request) => viewModel.createGoal(request)} surahNames={viewModel.surahNames} close={() => close()} />);
}

/**
 * The sheet works on the goal as it was when the card was tapped, but changes go out by id, so
 * they still reach the right goal if the list has moved meanwhile. An update returns its promise
 * to the sheet; a deletion does not, so the sheet cannot wait for its outcome.
 */
function openGoalDetails(viewModel: ViewModelGoals, goal: ModelGoal): void {
  void showModalBottomSheet((close) => (
    <GoalDetailsBottomSheet goal={goal} onUpdate={(id, request) => viewModel.updateGoal(id, request)} onDelete={(id) => void viewModel.deleteGoal(id)} close={() => close()} />
  ));
}

function openCreateReminder(viewModel: ViewModelGoals): void {
  void showModalBottomSheet((close) => <CreateReminderBottomSheet onCreate={(request) => viewModel.createReminder(request)} close={() => close()} />);
}

/**
 * Follows the same split as the goal details: the update's promise reaches the sheet, the
 * deletion's is dropped.
 */
function openReminderDetails(viewModel: ViewModelGoals, reminder: ModelReminder): void {
  void showModalBottomSheet((close) => (
    <ReminderDetailsBottomSheet reminder={reminder} onUpdate={(id, request) => viewModel.updateReminder(id, request)} onDelete={(id) => void viewModel.deleteReminder(id)} close={() => close()} />
  ));
}

/** A titled group of cards; no title at all when it holds none. */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode[] }) {
  // The test is on the length because an empty array is truthy: filtering a list down to nothing
  // still passes an array here.
  if (children.length === 0) return null;
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ mb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * The order here is the order on the page. A status needs an entry for its goals to be drawn,
 * since GoalsPage goes through this list and not through the statuses found. The titles are keys
 * of the localizations, and "as const" keeps them literal so that looking them up type-checks.
 */
const goalSections = [
  { status: GoalStatus.active, title: 'activeGoals', testId: 'active-goals' },
  { status: GoalStatus.paused, title: 'pausedGoals', testId: 'paused-goals' },
  { status: GoalStatus.failed, title: 'failedGoals', testId: 'failed-goals' },
  { status: GoalStatus.completed, title: 'completedGoals', testId: 'completed-goals' },
  // Past their end date: still to be seen, opened and deleted.
  { status: GoalStatus.expired, title: 'expiredGoals', testId: 'expired-goals' },
] as const;

function GoalsPage({ viewModel }: { viewModel: ViewModelGoals }) {
  const l10n = useAppLocalizations();
  // The spinner is for an empty list only: a reload with three goals shown leaves them in place.
  if (viewModel.activityState === ActivityState.loading && viewModel.goals.length === 0) return <CentredProgress />;
  // Has to come before the empty state, or a failed load would read as having no goals. With goals
  // still listed, a failure falls through and the list stays.
  if (viewModel.goals.length === 0 && viewModel.goalsFailure !== null) {
    return <WidgetLoadFailure failure={viewModel.goalsFailure} testId="goals-load-failure" onRetry={() => void viewModel.loadGoals()} />;
  }
  if (viewModel.goals.length === 0) {
    return <CentredEmptyState icon={TrackChangesIcon} message={l10n.noGoalsYet} actionLabel={l10n.createNewGoal} onAction={() => openCreateGoal(viewModel)} />;
  }
  // Returning the promise of loadGoals lets the pull indicator follow the load. The statistics
  // card belongs to this branch alone, so it is not drawn while there are no goals.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadGoals()} testId="goal-list">
      <Box sx={{ p: 2 }}>
        {viewModel.statistics && <StatisticsCard statistics={viewModel.statistics} />}
        {goalSections.map((section) => (
          <Section key={section.testId} title={l10n[section.title]} testId={section.testId}>
            {viewModel.goals
              .filter((goal) => goal.status === section.status)
              .map((goal) => (
                <GoalCard
                  key={goal.id}
                  goal={goal}
                  stepping={viewModel.isStepping(goal.id)}
                  onTap={() => openGoalDetails(viewModel, goal)}
                  onProgressUpdate={(progress) => void viewModel.updateGoalProgress(goal.id, progress)}
                />
              ))}
          </Section>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Chooses between spinner, failure, empty state and list in the same order as GoalsPage, for the
 * same reasons. The activity state is shared by both pages rather than kept per list.
 */
function RemindersPage({ viewModel }: { viewModel: ViewModelGoals }) {
  const l10n = useAppLocalizations();
  if (viewModel.activityState === ActivityState.loading && viewModel.reminders.length === 0) return <CentredProgress />;
  if (viewModel.reminders.length === 0 && viewModel.remindersFailure !== null) {
    return <WidgetLoadFailure failure={viewModel.remindersFailure} testId="reminders-load-failure" onRetry={() => void viewModel.loadReminders()} />;
  }
  if (viewModel.reminders.length === 0) {
    return <CentredEmptyState icon={NotificationsNoneIcon} message={l10n.noRemindersYet} actionLabel={l10n.createReminder} onAction={() => openCreateReminder(viewModel)} />;
  }
  // A plain function passed to map, not a component, so the key is set on the card itself.
  const card = (reminder: ModelReminder) => (
    <ReminderCard
      key={reminder.id}
      reminder={reminder}
      onTap={() => openReminderDetails(viewModel, reminder)}
      onToggle={(isEnabled) => void viewModel.toggleReminder(reminder.id, isEnabled)}
    />
  );
  // The two filters are opposites, so a reminder is in exactly one section. When its switch
  // changes isEnabled, the card moves to the other section and is mounted anew, because React
  // matches keys only within one parent.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadReminders()} testId="reminder-list">
      <Box sx={{ p: 2 }}>
        <Section title={l10n.activeReminders} testId="active-reminders">{viewModel.reminders.filter((r) => r.isEnabled).map(card)}</Section>
        <Section title={l10n.disabledReminders} testId="disabled-reminders">{viewModel.reminders.filter((r) => !r.isEnabled).map(card)}</Section>
      </Box>
    </PullToRefresh>
  );
}

function GoalsContent({ viewModel }: { viewModel: ViewModelGoals }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  const [tab, setTab] = useState(0);
  // Both calls are needed: the state redraws this screen, and the view model loads the list of the
  // chosen tab if it is still empty.
  const selectTab = (index: number) => {
    setTab(index);
    viewModel.setSelectedTab(index);
  };
  // The 2 is the number of tabs and has to agree with the Tab elements and the choice of page
  // below. Swipes go through selectTab too, so the view model hears of them as it does of taps.
  const swipe = useTabSwipe(tab, 2, selectTab);
  // The relative position anchors the add button, which is placed absolutely. The zero minimum
  // height lets the page area shrink below its content inside the flex column, so a long list does
  // not stretch the screen.
  return (
    <Box data-testid="ViewGoals" sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: colors.background.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Typography variant="titleLarge" component="h1">{l10n.goals}</Typography>
        </Toolbar>
        <WidgetTabBar
          value={tab}
          onChange={(index) => selectTab(index)}
        >
          <Tab label={l10n.readingGoals} />
          <Tab label={l10n.reminders} />
        </WidgetTabBar>
      </AppBar>
      <Box {...swipe} data-testid="goals-pages" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FloatingInset inset={addButtonInset}>{tab === 0 ? <GoalsPage viewModel={viewModel} /> : <RemindersPage viewModel={viewModel} />}</FloatingInset>
      </Box>
      <Fab
        aria-label={tab === 0 ? l10n.createNewGoal : l10n.createReminder}
        onClick={() => (tab === 0 ? openCreateGoal(viewModel) : openCreateReminder(viewModel))}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, color: '#ffffff', backgroundColor: colors.primary.toCss(), '&:hover': { backgroundColor: colors.primary.toCss() } }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/** The goals tab: reading goals by status with the month's statistics, and reminders by state. */
export function ViewGoals() {
  // The view model is passed as a factory, so creating it is left to BaseState and not repeated by
  // each render of this component.
  return <BaseState screenName="ViewGoals" createViewModel={() => new ViewModelGoals()} buildContent={(viewModel) => <GoalsContent viewModel={viewModel} />} />;
}
