/**
 * Favourites as rows to show: each favourite, newest first, with the poem
 * or prose book it names. Items that no longer exist and kinds this screen
 * does not know are left out.
 */
import { FavoriteKind, type Favorite, type Poem, type ProseCollection } from '../../core/database';

export type ResolvedFavorite =
  | { readonly kind: 'poem'; readonly favorite: Favorite; readonly poem: Poem }
  | { readonly kind: 'prose_book'; readonly favorite: Favorite; readonly book: ProseCollection };

export interface FavoriteLookups {
  poemById(id: number): Promise<Poem | null>;
  proseCollectionById(id: number): Promise<ProseCollection | null>;
}

/** Resolves the favourites in their order; reads one item at a time. */
export async function resolveFavorites(favorites: readonly Favorite[], lookups: FavoriteLookups): Promise<ResolvedFavorite[]> {
  const resolved: ResolvedFavorite[] = [];
  for (const favorite of favorites) {
    if (favorite.kind === FavoriteKind.poem) {
      const poem = await lookups.poemById(favorite.itemId);
      if (poem) resolved.push({ kind: 'poem', favorite, poem });
    } else if (favorite.kind === FavoriteKind.proseBook) {
      const book = await lookups.proseCollectionById(favorite.itemId);
      if (book) resolved.push({ kind: 'prose_book', favorite, book });
    }
  }
  return resolved;
}
