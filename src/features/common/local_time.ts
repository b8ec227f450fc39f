const two = (n: number) => String(n).padStart(2, '0');

/** A moment's local date and time as "yyyy-MM-dd HH:mm". */
export function formatLocalMinute(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
