import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewSeasonHistoryProps {
  groupId: string;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewSeasonHistory(props: ViewSeasonHistoryProps) {
  return <PlaceholderScreen name="ViewSeasonHistory" inputs={props} />;
}
