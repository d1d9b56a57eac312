// Each app test project runs in a zone of its own, set on the process by its test environment.
// A zone that reaches only the suite's copy of `process.env` leaves the clock in the machine's
// zone, and shows here as a wall time that is not the named zone's.
const pad2 = (n: number) => String(n).padStart(2, '0');
const wallTime = (zone?: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

it.each([
  ['in winter', Date.UTC(2026, 0, 15, 20, 0)],
  ['in summer', Date.UTC(2026, 6, 15, 20, 0)],
])('the clock and the default date format show the wall time of the zone the tests name, %s', (_season, ms) => {
  const zone = process.env.TZ;
  expect(zone).toBeTruthy();
  const named = wallTime(zone).format(ms);
  const date = new Date(ms);
  const clock = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  expect({ clock, format: wallTime().format(ms) }).toEqual({ clock: named, format: named });
});
