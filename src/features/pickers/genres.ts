// The fixed list of poem genres the genre picker offers; the poetry book's
// genre sections follow the same order.

/** The 23 genres, in their fixed order. */
export const poemGenres: readonly string[] = Object.freeze([
  'حمد',
  'نعت',
  'غزل',
  'قطعہ',
  'رباعی',
  'شعر',
  'پابند نظم',
  'آزاد نظم',
  'منقبت',
  'قصیدہ',
  'مرثیہ',
  'مثنوی',
  'مسدس',
  'مخمس',
  'ہجو',
  'سلام',
  'نوحہ',
  'گیت',
  'دوہا',
  'ہائیکو',
  'ثلاثی',
  'نثری نظم',
  'دیگر اصناف',
]);

/**
 * The genres that contain the trimmed query, in list order; all of them for
 * a blank query. Plain, case-sensitive substring test.
 *
 * @example filterGenres('نظم') → ['پابند نظم', 'آزاد نظم', 'نثری نظم']
 */
export function filterGenres(query: string): string[] {
  const q = query.trim();
  return q === '' ? [...poemGenres] : poemGenres.filter((g) => g.includes(q));
}
