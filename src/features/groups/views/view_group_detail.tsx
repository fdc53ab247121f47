import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewGroupDetailProps {
  groupId: string;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewGroupDetail(props: ViewGroupDetailProps) {
  return <PlaceholderScreen name="ViewGroupDetail" inputs={props} />;
}
