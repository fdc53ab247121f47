import { PlaceholderScreen } from '@/app/router/placeholder_screen';

/** Stands in for the screen until it is built. */
export function ViewHome() {
  return <PlaceholderScreen name="ViewHome" />;
}
