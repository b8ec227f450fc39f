// Writes "version.json" beside the built app: the version it was built as,
// the size and SHA-256 of its files, and the maintainers' change notes. The
// installed app reads it to tell whether a newer build is published.
// TOLVARINE_CHANGELOG_URDU and TOLVARINE_UPDATE_MANDATORY=true fill the notes
// and the mandatory flag; TOLVARINE_APP_VERSION replaces the version text.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { appVersion, versionCodeOf } from '../../src/core/app/app_version';

export function versionManifest(): Plugin {
  return {
    name: 'tolvarine-version-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      let size = 0;
      for (const name of Object.keys(bundle).sort()) {
        const item = bundle[name];
        const bytes = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source);
        hash.update(name).update(bytes);
        size += bytes.length;
      }
      const version = process.env.TOLVARINE_APP_VERSION ?? appVersion;
      const manifest = {
        versionCode: versionCodeOf(version),
        versionName: version.split('+')[0],
        sizeBytes: size,
        sha256: hash.digest('hex'),
        changelogUrdu: process.env.TOLVARINE_CHANGELOG_URDU ?? '',
        mandatory: process.env.TOLVARINE_UPDATE_MANDATORY === 'true',
      };
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(manifest, null, 2) + '\n' });
    },
  };
}
