import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewJuzReadingProps {
  juzId: number;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewJuzReading(props: ViewJuzReadingProps) {
  return <PlaceholderScreen name="ViewJuzReading" inputs={props} />;
}
