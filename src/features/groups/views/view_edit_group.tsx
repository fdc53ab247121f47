import { PlaceholderScreen } from '@/app/router/placeholder_screen';
import type { ModelGroupDetail } from '@/features/groups/models/model_group_detail';

export interface ViewEditGroupProps {
  groupId: string;
  groupDetail: ModelGroupDetail;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewEditGroup(props: ViewEditGroupProps) {
  return <PlaceholderScreen name="ViewEditGroup" inputs={props} />;
}
