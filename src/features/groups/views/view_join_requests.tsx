/*
 * Shows a group's join requests one status at a time and lets an admin approve or reject them. The
 * selected tab index is turned into a status string, the view model returns the requests for that
 * status, and RequestsPage draws them as cards. Tapping a card opens a bottom sheet whose two
 * answers go back to the view model. The page decides between a list, an empty message and a
 * failed load; the spinner for the first load is decided one level up.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import { useState } from 'react';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { RequestDetailsBottomSheet } from '../bs/bs_request_details';
import type { ModelJoinRequest } from '../models/model_join_request';
import type { IconComponent } from '../widgets/group_display';
import { AdminAppBar, CenteredSpinner } from '../widgets/widget_admin_parts';
import { RequestCard } from '../widgets/widget_request_card';
import { ViewModelJoinRequests } from './vm_join_requests';
import { WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

export interface ViewJoinRequestsProps {
  groupId: string;
}

/**
 * The order is that of the tabs: the tab index is used directly to look up the status, and the
 * labels are listed separately further down. Index 1, for example, gives 'approved' here and must
 * meet the label for approved there.
 */
const statuses = ['pending', 'approved', 'rejected'] as const;

/**
 * The last return covers a status outside the three known ones; the parameter is a plain string,
 * so the compiler does not rule that out.
 */
function emptyLook(status: string, l10n: AppLocalizations): { icon: IconComponent; text: string } {
  if (status === 'pending') return { icon: HourglassEmptyIcon, text: l10n.noPendingRequests };
  if (status === 'approved') return { icon: CheckCircleOutlineIcon, text: l10n.noApprovedRequests };
  if (status === 'rejected') return { icon: CancelOutlinedIcon, text: l10n.noRejectedRequests };
  return { icon: HelpOutlineIcon, text: l10n.noRequestsFound };
}

/**
 * The parent keys this component by status, so a change of tab mounts a new page and does not
 * reuse the old one; the scroll position of one tab does not carry over to the next.
 */
function RequestsPage({ viewModel, status }: { viewModel: ViewModelJoinRequests; status: string }) {
  const l10n = useAppLocalizations();
  const requests = viewModel.getRequestsByStatus(status);
  // The sheet starts with the text draftFor returns for this request. The answers are passed on
  // without waiting, so the sheet gets no promise and cannot tell from these callbacks whether an
  // answer succeeded.
  const open = (request: ModelJoinRequest) => {
    void showModalBottomSheet((close) => (
      <RequestDetailsBottomSheet
        request={request}
        initialResponse={viewModel.draftFor(request.id)}
        onApprove={(id, message) => void viewModel.approveJoinRequest(id, message)}
        onReject={(id, message) => void viewModel.rejectJoinRequest(id, message)}
        close={close}
      />
    ));
  };
  // Emptiness is judged for this status alone, and failure is looked at only inside this branch.
  // So when a reload fails but requests are still held, the cards stay visible and no failure
  // notice replaces them. If two requests are pending and none rejected, the same failure shows up
  // on the rejected tab only.
  if (requests.length === 0) {
    // After a failed load the list says nothing about the group: the page says so and offers another try.
    if (viewModel.loadFailure !== null) return <WidgetLoadFailure failure={viewModel.loadFailure} onRetry={() => void viewModel.loadRequests()} />;
    // Reached only with no failure recorded, so the message that there are no requests rests on
    // what was loaded.
    const look = emptyLook(status, l10n);
    return <WidgetEmptyState icon={look.icon} message={look.text} />;
  }
  return (
    <PullToRefresh onRefresh={() => viewModel.loadRequests()} testId={`requests-page-${status}`} sx={{ flex: 1, minHeight: 0, p: 2 }}>
      {requests.map((request) => (
        <RequestCard key={request.id} request={request} onTap={() => open(request)} />
      ))}
    </PullToRefresh>
  );
}

/**
 * Holds the tab index and leaves the requests to the view model, so changing tab filters what is
 * already there and starts no load from here.
 */
function JoinRequestsContent({ viewModel }: { viewModel: ViewModelJoinRequests }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState(0);
  // Parallel to statuses and in the same order. The texts also serve as React keys for the tabs,
  // so they must differ from each other in every language.
  const labels = [l10n.pending, l10n.approved, l10n.rejected];
  // Looks at the whole list and not at the current status. During a reload with some requests
  // held, the page stays mounted, and with it the pull-to-refresh that may have started the
  // reload; a tab that has none shows its empty message meanwhile, not the spinner.
  const waiting = viewModel.activityState === ActivityState.loading && viewModel.joinRequests.length === 0;
  return (
    <Box data-testid="ViewJoinRequests" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar title={l10n.joinRequests} onBack={() => viewModel.pop()}>
        <WidgetTabBar
          value={tab}
          onChange={(index) => {
            setTab(index);
            // setTab already redraws this component; this call goes out to whoever else listens to
            // the view model.
            viewModel.notifyListeners();
          }}
        >
          {labels.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </WidgetTabBar>
      </AdminAppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {waiting ? (
          <CenteredSpinner />
        ) : (
          <RequestsPage key={statuses[tab]} viewModel={viewModel} status={statuses[tab]} />
        )}
      </Box>
    </Box>
  );
}

/** An admin answers the group's join requests, sorted into three tabs by state. */
export function ViewJoinRequests({ groupId }: ViewJoinRequestsProps) {
  // The tab index is local to the content component, so a newly mounted screen starts on the
  // pending tab.
  return <BaseState screenName="ViewJoinRequests" createViewModel={() => new ViewModelJoinRequests(groupId)} buildContent={(viewModel) => <JoinRequestsContent viewModel={viewModel} />} />;
}
