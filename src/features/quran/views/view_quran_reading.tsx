import { PlaceholderScreen } from '@/app/router/placeholder_screen';

export interface ViewQuranReadingProps {
  surahId?: number | null;
  juzId?: number | null;
  initialVerseNumber?: number | null;
  isSurah: boolean;
  fromBookmark: boolean;
  fromJuz: boolean;
}

/** Stands in for the screen until it is built; shows the inputs it was opened with. */
export function ViewQuranReading(props: ViewQuranReadingProps) {
  return <PlaceholderScreen name="ViewQuranReading" inputs={props} />;
}
