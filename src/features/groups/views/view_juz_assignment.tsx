import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewJuzAssignmentProps {
  groupId: string;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewJuzAssignment(props: ViewJuzAssignmentProps) {
  return <PlaceholderScreen name="ViewJuzAssignment" inputs={props} />;
}
