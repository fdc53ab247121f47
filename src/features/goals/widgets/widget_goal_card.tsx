/*
 * Draws a reading goal as an outlined card: a large button that calls onTap, and below it, for an
 * active goal, a row of two step buttons. Colours, texts and the bar's fill are worked out by the
 * goal_display helpers from the goal and the localizations. The card keeps no state of its own. A
 * step hands the wanted progress to onProgressUpdate, and the figures change only when the parent
 * renders the card with a changed goal.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import GridViewIcon from '@mui/icons-material/GridView';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGoal } from '../models/model_goal';
import { goalDescription, goalFill, goalPercentText, goalStatusColor, goalStatusText, goalTypeColor, goalTypeText, goalUnitText, useGoalColors } from './goal_display';

/**
 * Any type not tested here falls through to the book icon, so a newly added goal type compiles and
 * shows that icon until it gets its own line. The component itself is returned, not an element, so
 * the caller can still set its colour.
 */
function typeIcon(type: GoalType): ComponentType<SvgIconProps> {
  if (type === GoalType.dailyVerses) return FormatQuoteIcon;
  if (type === GoalType.weeklySurah) return ListIcon;
  if (type === GoalType.monthlyJuz) return GridViewIcon;
  return MenuBookIcon;
}

/**
 * The reminder card spreads this too, so a change here alters both kinds of card.
 */
export const goalCardSx = { borderRadius: '12px', borderColor: 'rgba(0, 0, 0, 0.08)', mb: '12px' } as const;

export interface GoalCardProps {
  goal: ModelGoal;
  onTap: () => void;
  /**
   * Gets the new absolute progress, not the difference: at progress 4 the plus button sends 5 and
   * the minus button 3. The value is built from the goal of the current render, so a second press
   * before the parent passes the new goal would send 5 again; stepping is what holds such a press
   * back.
   */
  onProgressUpdate: (progress: number) => void;
  /** A step of this goal is on its way to the server: the step buttons wait for it. */
  stepping?: boolean;
}

/** One reading goal: its type, dates, status, progress and, while active, the step buttons. */
export function GoalCard({ goal, onTap, onProgressUpdate, stepping = false }: GoalCardProps) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  const typeColor = goalTypeColor(goal.type, colors);
  const statusColor = goalStatusColor(goal.status, colors);
  // Needs the capital letter: JSX takes a lower-case tag for an HTML element instead of this
  // variable.
  const Icon = typeIcon(goal.type);
  // Serves as the visible heading and as the button's aria-label. The label replaces the button's
  // inner text as its accessible name, so the title has to be enough to identify the card.
  const title = goalTypeText(goal.type, l10n);
  // The step buttons follow the ButtonBase instead of sitting in it, because a button may not
  // contain other buttons and their clicks would bubble up to onTap. For an active goal the
  // ButtonBase drops its bottom padding, as the step row brings its own. With target 5, progress 0
  // disables minus and progress 5 disables plus; beyond the target only minus works.
  return (
    <Card variant="outlined" sx={goalCardSx} data-testid="goal-card" data-goal-id={goal.id}>
      <ButtonBase onClick={onTap} aria-label={title} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2, pb: goal.status === GoalStatus.active ? 0 : 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: typeColor.withOpacity(0.1).toCss() }}>
            <Icon sx={{ color: typeColor.toCss() }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography variant="bodySmall" dir="auto" sx={{ color: colors.subtitle.toCss(), display: 'block' }} data-testid="goal-description">
              {goalDescription(goal.type, goal.targetEntity, goal.startDate, goal.endDate, l10n)}
            </Typography>
          </Box>
          <Box data-testid="goal-status" sx={{ px: 1, py: 0.5, borderRadius: '8px', backgroundColor: statusColor.withOpacity(0.1).toCss() }}>
            <Typography variant="labelSmall" sx={{ fontWeight: 700, color: statusColor.toCss() }}>{goalStatusText(goal.status, l10n)}</Typography>
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={goalFill(goal.progress, goal.target) * 100}
          aria-label={l10n.progress}
          sx={{ mt: 2, height: 8, borderRadius: 4, backgroundColor: colors.primary.withOpacity(0.1).toCss(), '& .MuiLinearProgress-bar': { backgroundColor: colors.primary.toCss() } }}
        />
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="bodyMedium" dir="auto" data-testid="goal-progress">{`${goal.progress} / ${goal.target} ${goalUnitText(goal.type, l10n)}`}</Typography>
          <Typography variant="bodyMedium" dir="ltr" sx={{ fontWeight: 700, color: colors.primary.toCss() }} data-testid="goal-percent">{`${goalPercentText(goal.progress, goal.target)}%`}</Typography>
        </Box>
      </ButtonBase>
      {goal.status === GoalStatus.active && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <StepButton label={l10n.decreaseProgress} enabled={!stepping && goal.progress > 0} onClick={() => onProgressUpdate(goal.progress - 1)} color={colors.primary.toCss()}>
            <RemoveCircleOutlineIcon />
          </StepButton>
          <StepButton label={l10n.increaseProgress} enabled={!stepping && goal.progress < goal.target} onClick={() => onProgressUpdate(goal.progress + 1)} color={colors.primary.toCss()}>
            <AddCircleOutlineIcon />
          </StepButton>
        </Box>
      )}
    </Card>
  );
}

/**
 * The label is both the tooltip and the accessible name, since the button shows nothing but an
 * icon. The caller decides when a step is allowed; here enabled is just turned into disabled.
 */
function StepButton({ label, enabled, onClick, color, children }: { label: string; enabled: boolean; onClick: () => void; color: string; children: ReactNode }) {
  const button = (
    <IconButton aria-label={label} disabled={!enabled} onClick={onClick} sx={{ color }}>
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events, so its tooltip sits on a wrapper.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
