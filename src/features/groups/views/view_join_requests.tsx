import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewJoinRequestsProps {
  groupId: string;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewJoinRequests(props: ViewJoinRequestsProps) {
  return <PlaceholderScreen name="ViewJoinRequests" inputs={props} />;
}
