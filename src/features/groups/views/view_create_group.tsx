import { PlaceholderScreen } from '@/app/router/placeholder_screen';

/** Stands in for the screen until it is built. */
export function ViewCreateGroup() {
  return <PlaceholderScreen name="ViewCreateGroup" />;
}
