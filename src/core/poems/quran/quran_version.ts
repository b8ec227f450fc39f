/**
 * The version of the bundled Quran database, written into its `meta` table
 * under "version" by the build script. A working copy whose version differs
 * is replaced by the asset. Raise the first number when the schema or the
 * folding of the search text changes.
 */
export const quranDatabaseVersion = '1;quran-json@3.1.2;quran-meta@6.0.17';

/** What the `meta` row "ayah_count" must hold for a database to be accepted. */
export const quranAyahCount = '6236';
