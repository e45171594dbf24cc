import { describe, expect, it } from 'vitest';
import { clockText } from './idle-picture';

describe('the clock time an idle battle fills', () => {
  const now = new Date(2024, 2, 5, 14, 7);
  it.each([
    { at: new Date(2024, 2, 5, 20, 5), text: '20:05' },
    { at: new Date(2024, 2, 6, 3, 0), text: '明天03:00' },
    { at: new Date(2024, 2, 7, 9, 30), text: '3月7日09:30' },
    // Across the end of a month and of a year the day is counted by the calendar, not by 24 hours.
    { at: new Date(2025, 0, 1, 0, 10), now: new Date(2024, 11, 31, 23, 50), text: '明天00:10' },
  ])('$text', ({ at, now: from, text }) => {
    expect(clockText(at, from ?? now)).toBe(text);
  });
});
