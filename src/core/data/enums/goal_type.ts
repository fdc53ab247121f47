/*
 * Defines the kinds of reading goal as shared instances and converts their snake_case text back
 * into a member, with daily pages as the fallback.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

export class GoalType extends WireEnum<'GoalType', string> {
  static readonly dailyPages: GoalType = new GoalType('dailyPages', 0, 'daily_pages');
  static readonly dailyVerses: GoalType = new GoalType('dailyVerses', 1, 'daily_verses');
  static readonly weeklySurah: GoalType = new GoalType('weeklySurah', 2, 'weekly_surah');
  static readonly monthlyJuz: GoalType = new GoalType('monthlyJuz', 3, 'monthly_juz');

  static readonly values: readonly GoalType[] = [GoalType.dailyPages, GoalType.dailyVerses, GoalType.weeklySurah, GoalType.monthlyJuz];

  private constructor(name: string, index: number, value: string) {
    super('GoalType', name, index, value);
  }

  /** The member whose value equals the text exactly, else GoalType.dailyPages. */
  static fromValue(value: string): GoalType {
    // The text is compared with the value, not the member name: 'weekly_surah' gives weeklySurah,
    // but 'weeklySurah' matches nothing and gives dailyPages.
    return lookupWireValue(GoalType.values, value, GoalType.dailyPages);
  }
}
