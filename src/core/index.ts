/**
 * The app's models, services and engines, one folder per subsystem:
 *
 * - app/         start-up state, settings, registry, router, theme colours, fonts, downloads
 * - database/    the local SQLite store: schema, migrations, queries, live queries
 * - backup/      the local ZIP backup: export, restore plan, sections
 * - prosody/     scansion (taqti/), syllabifier, word dictionary, rhyme, poem utilities
 * - poems/       text tools and the Quran (quran/)
 * - typesetting/ justified text, kashida, the card design
 * - prose/       prose markup, prose images, prose book options
 * - diwan/       the poetry book: options, page plan, export
 * - prose_book/  the prose book: pagination and export
 * - cloud/       back-end client, auth, sync, Drive backup, self-update, widget, feedback
 * - community/   the community dictionary's moderation and roles
 *
 * Import from the module you need; nothing is re-exported here.
 */
export {};
