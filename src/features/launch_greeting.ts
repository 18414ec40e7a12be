/** The greeting of the Home screen by the local hour (0-23). */
export function _greetingPart(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Whom Home greets: the user ID, else the device name (both trimmed), else "there". */
export function _displayName(userId: string | null, pdaName: string | null): string {
  const user = userId?.trim() ?? '';
  if (user !== '') return user;
  const device = pdaName?.trim() ?? '';
  return device !== '' ? device : 'there';
}

// Intl gives the en-US "EEEE, MMMM d" form without shipping a date library in the first screen.
const TODAY_FORMAT = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** A date as Home shows it, for example "Monday, March 10". */
export function formatHomeDate(date: Date): string {
  return TODAY_FORMAT.format(date);
}

/** "{greeting}, {name}" for the given moment. */
export function homeGreeting(now: Date, userId: string | null, pdaName: string | null): string {
  return `${_greetingPart(now.getHours())}, ${_displayName(userId, pdaName)}`;
}
