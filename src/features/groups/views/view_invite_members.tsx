import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewInviteMembersProps {
  groupId: string;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewInviteMembers(props: ViewInviteMembersProps) {
  return <PlaceholderScreen name="ViewInviteMembers" inputs={props} />;
}
