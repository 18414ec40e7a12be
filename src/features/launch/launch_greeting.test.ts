/*
 * Pins the wording of Home's greeting and date at the points where it changes. The hour limits,
 * the fallback from user to device to "there", and the joined greeting are checked with tables of
 * cases, and the handwritten date form is compared with the browser's own.
 */
import { describe, expect, it } from 'vitest';
import { greetedName, greetingPart, formatHomeDate, homeGreeting } from './launch_greeting';

describe('greetingPart', () => {
  // The hours on both sides of each limit: 11 and 12, then 16 and 17, with the ends of the day.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %i says %s', (hour, greeting) => {
    expect(greetingPart(hour)).toBe(greeting);
  });
});

describe('greetedName', () => {
  // Blank text counts as missing, so three spaces fall through to the device just as null does.
  it.each([
    ['  Jane Smith ', 'Riverton(SM-S938B)', 'Jane Smith'],
    [null, 'Riverton(SM-S938B)', 'Riverton(SM-S938B)'],
    ['   ', ' Riverton(SM-S938B) ', 'Riverton(SM-S938B)'],
    ['', '', 'there'],
    [null, '  ', 'there'],
    [null, null, 'there'],
  ])('user %j and device %j give %j', (userId, pdaName, name) => {
    expect(greetedName(userId, pdaName)).toBe(name);
  });
});

describe('homeGreeting', () => {
  // Months count from zero, so 2 is March. One minute apart, 11:59 and 12:00 fall on different
  // sides of the limit.
  it.each([
    [new Date(2025, 2, 10, 11, 59), 'Good morning, there'],
    [new Date(2025, 2, 10, 12, 0), 'Good afternoon, there'],
    [new Date(2025, 2, 10, 16, 59), 'Good afternoon, there'],
    [new Date(2025, 2, 10, 17, 0), 'Good evening, there'],
  ])('at %s reads %j', (now, greeting) => {
    expect(homeGreeting(now, null, null)).toBe(greeting);
  });
});

describe('formatHomeDate', () => {
  it.each([
    [new Date(2025, 2, 10), 'Monday, March 10'],
    [new Date(2024, 11, 1), 'Sunday, December 1'],
  ])('writes %s as %j', (date, text) => {
    expect(formatHomeDate(date)).toBe(text);
  });

  it("agrees with the browser's en-US form on every day of a leap year", () => {
    // Made once, outside the loop, since setting up a formatter costs far more than using it.
    const browserForm = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
    for (let day = 0; day < 366; day++) {
      // Days past the end of January roll over: day 59 asks for January 60, which is February 29
      // in 2028.
      const date = new Date(2028, 0, 1 + day);
      expect(formatHomeDate(date)).toBe(browserForm.format(date));
    }
  });
});
