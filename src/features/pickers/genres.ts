import { poetryGenres } from '../../core/prosody/genres';

/**
 * The genres that contain the trimmed query, in list order; all of them for
 * a blank query. Plain, case-sensitive substring test.
 *
 * @example filterGenres('نظم') → ['پابند نظم', 'آزاد نظم', 'نثری نظم']
 */
export function filterGenres(query: string): string[] {
  const q = query.trim();
  return q === '' ? [...poetryGenres] : poetryGenres.filter((g) => g.includes(q));
}
