/** The greeting of the Home screen by the local hour (0-23). */
export function greetingPart(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Whom Home greets: the user ID, else the device name (both trimmed), else "there". */
export function greetedName(userId: string | null, pdaName: string | null): string {
  const user = userId?.trim() ?? '';
  if (user !== '') return user;
  const device = pdaName?.trim() ?? '';
  return device !== '' ? device : 'there';
}

// The en-US "EEEE, MMMM d" form by hand: a date library, or the browser's date formatter (whose
// set-up alone costs tens of milliseconds on a slow device), would slow the first screen.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A date as Home shows it, for example "Monday, March 10". */
export function formatHomeDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "{greeting}, {name}" for the given moment. */
export function homeGreeting(now: Date, userId: string | null, pdaName: string | null): string {
  return `${greetingPart(now.getHours())}, ${greetedName(userId, pdaName)}`;
}
