const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_INDEX = new Map(MONTHS.map((m, i) => [m.toLowerCase(), i]));

// "E, dd MMM yyyy HH:mm:ss", then anything (the zone is not interpreted).
const RFC822 = /^\s*([A-Za-z]{3}),\s*(\d+)\s+([A-Za-z]{3})\s+(\d+)\s+(\d+):(\d+):(\d+)/;

/**
 * A feed's publication date as the episode list shows it: "05 Mar 2024" for the RFC 822 form,
 * taking date and time as written whatever the zone; any other text unchanged. Out-of-range
 * fields roll over into the next unit, as a lenient date reader does.
 */
export function formatPubDate(pubDate: string): string {
  const m = RFC822.exec(pubDate);
  if (!m) return pubDate;
  const [, day, dd, mon, yyyy, hh, mm, ss] = m as unknown as [string, string, string, string, string, string, string, string];
  const month = MONTH_INDEX.get(mon.toLowerCase());
  if (!DAYS.includes(day.toLowerCase()) || month === undefined) return pubDate;
  const date = new Date(0);
  date.setUTCFullYear(Number(yyyy), month, Number(dd));
  date.setUTCHours(Number(hh), Number(mm), Number(ss), 0);
  if (Number.isNaN(date.getTime())) return pubDate;
  const year = date.getUTCFullYear();
  if (year < 0 || year > 9999) return pubDate;
  return `${String(date.getUTCDate()).padStart(2, '0')} ${MONTHS[date.getUTCMonth()]} ${String(year).padStart(4, '0')}`;
}
