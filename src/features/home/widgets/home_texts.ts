/** The greeting of the hour (0 to 23) of the device's local time. */
export function greetingKind(hour: number): 'morning' | 'afternoon' | 'evening' {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/** The part of the full name before its first single space; empty for a name that starts with one. */
export function firstNameOf(fullName: string): string {
  return fullName.split(' ')[0];
}

/** The theme colour role of a bookmark's colour name, matched exactly. */
export function bookmarkAccentRole(color: string): 'successColor' | 'errorColor' | 'warningColor' | 'infoColor' | 'purple' | 'primaryColor' {
  switch (color) {
    case 'green':
      return 'successColor';
    case 'red':
      return 'errorColor';
    case 'yellow':
      return 'warningColor';
    case 'blue':
      return 'infoColor';
    case 'purple':
      return 'purple';
    default:
      return 'primaryColor';
  }
}
