// The fixed list of poem genres: the genre picker offers it, and the poetry
// book's genre sections follow its order.
/** The 23 genres, in their fixed order. */
export const poetryGenres: readonly string[] = Object.freeze([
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
