import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewAutoAssignProps {
  groupId: string;
  juzIds: readonly number[];
  memberIds: readonly string[];
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewAutoAssign(props: ViewAutoAssignProps) {
  return <PlaceholderScreen name="ViewAutoAssign" inputs={props} />;
}
