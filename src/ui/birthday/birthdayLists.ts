/** The birthday wheels' lists: dates from 1940 up to exactly 18 years before today. */

export interface BirthdaySelection {
  year: number
  month: number
  day: number
}

export const firstYear = 1940
export const minimumAge = 18

/** Days in a month of the Gregorian calendar; 0 for a month number outside 1 to 12. */
export function getYangliDay(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31
  if ([4, 6, 9, 11].includes(month)) return 30
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return 0
}

function range(to: number): number[] {
  return Array.from({ length: Math.max(0, to) }, (_, i) => i + 1)
}

export function lastYear(today: Date): number {
  return today.getFullYear() - minimumAge
}

export function yearList(today: Date): number[] {
  const years: number[] = []
  for (let y = firstYear; y <= lastYear(today); y++) years.push(y)
  return years
}

export function monthList(year: number, today: Date): number[] {
  return range(year === lastYear(today) ? today.getMonth() + 1 : 12)
}

/**
 * The month's days; in the current month of the last year only up to today's day, and never past the
 * month's own length (on 29 February the last year's February has 28 days).
 */
export function dayList(year: number, month: number, today: Date): number[] {
  const length = getYangliDay(year, month)
  const current = year === lastYear(today) && month === today.getMonth() + 1
  return range(current ? Math.min(today.getDate(), length) : length)
}

function within(value: number, list: number[]): number {
  return list.includes(value) ? value : (list[list.length - 1] ?? value)
}

/** A new year: the month and day stay where the new lists allow, else go to their last entry. */
export function withYear(selection: BirthdaySelection, year: number, today: Date): BirthdaySelection {
  const month = within(selection.month, monthList(year, today))
  const day = within(selection.day, dayList(year, month, today))
  return { year, month, day }
}

/**
 * A new month: in the current month of the last year the day goes to today's day (the latest allowed);
 * otherwise it stays, or goes to the month's last day when the month is shorter.
 */
export function withMonth(selection: BirthdaySelection, month: number, today: Date): BirthdaySelection {
  const days = dayList(selection.year, month, today)
  const current = selection.year === lastYear(today) && month === today.getMonth() + 1
  const day = current ? (days[days.length - 1] ?? selection.day) : within(selection.day, days)
  return { year: selection.year, month, day }
}

/** "2000/1/1": year, month and day without leading zeros. */
export function birthdayText(selection: BirthdaySelection): string {
  return `${selection.year}/${selection.month}/${selection.day}`
}

/** The local date at midnight. */
export function birthdayDate(selection: BirthdaySelection): Date {
  return new Date(selection.year, selection.month - 1, selection.day)
}
