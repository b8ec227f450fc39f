// The architecture's layers as lint rules (loaded by .oxlintrc.json):
//
// - core/ never imports features/ or ui/, nor React, MUI or emotion; it
//   imports platform/ only for types (test support may reach the in-memory
//   implementations);
// - engines (scansion, syllables, codes, justification, markup, PDF writing)
//   import nothing from React, the DOM, the database, the platform, the
//   registry or the providers;
// - ui/ and platform/ never import features/; platform/ never imports ui/;
// - Jotai is reached only through the registry wrappers;
// - only platform/ (and the entry point) touch browser globals, also when
//   reached through globalThis, self or window.
//
// Static imports, re-exports and dynamic import() are all checked, with
// relative paths resolved against the importing file.
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');

const engine =
  /^src\/core\/(prosody\/(taqti\/|syllabifier\.ts|wazn_input\.ts|poem_logic\.ts)|typesetting\/(justified_text|kashida)|prose\/prose_text|prose_book\/prose_pdf|diwan\/diwan_pdf|book_export\/(image_pdf|png_chunks))/;
const uiPackage = /^(react|react-dom|@mui\/|@emotion\/|stylis)(\/|$)/;
const jotaiPackage = /^jotai(\/|$)/;
const jotaiWrappers = new Set(['src/core/app/registry.ts', 'src/ui/registry_react.tsx']);
const coreTestSupport = /(^|\/)(testing\.ts|test_support\.ts|fixtures\/)/;

export const browserGlobals = [
  'window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'fetch', 'Worker', 'SharedWorker', 'FontFace', 'XMLHttpRequest', 'WebSocket', 'matchMedia',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'visualViewport', 'screen',
];
const viaGlobal = new Set(['globalThis', 'self', 'window']);

function repoPath(file) {
  return path.relative(repoRoot, file).split(path.sep).join('/');
}

/** The import's target: a repository path for relative specifiers, else the package name. */
function targetOf(file, specifier) {
  if (!specifier.startsWith('.')) return { pkg: specifier };
  const resolved = path.resolve(path.dirname(file), specifier.replace(/\?.*$/, ''));
  return { file: repoPath(resolved) };
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  if (node.type === 'ImportDeclaration' && node.specifiers.length > 0) {
    return node.specifiers.every((s) => s.importKind === 'type');
  }
  return false;
}

/** Why `from` may not import `to`, or null when it may. */
export function layerViolation(from, to, typeOnly) {
  const inCore = from.startsWith('src/core/');
  if (to.pkg !== undefined) {
    if (jotaiPackage.test(to.pkg) && !jotaiWrappers.has(from)) return 'Jotai is reached only through the registry (core/app/registry, ui/registry_react)';
    if ((inCore || from.startsWith('src/platform/')) && uiPackage.test(to.pkg) && !typeOnly) return 'core and platform stay free of React, MUI and emotion';
    if (engine.test(from) && uiPackage.test(to.pkg)) return 'engines import nothing from React or MUI';
    return null;
  }
  const t = to.file;
  if (!t.startsWith('src/')) return null;
  if (inCore && (t.startsWith('src/features/') || t.startsWith('src/ui/'))) return 'core never imports features or ui';
  if (inCore && t.startsWith('src/platform/') && !typeOnly && !coreTestSupport.test(from)) return 'core imports platform only for types';
  if (engine.test(from) && /(^src\/platform\/|\/database\/|\/providers|\/registry)/.test(t)) return 'engines import nothing from the database, platform, providers or registry';
  if ((from.startsWith('src/ui/') || from.startsWith('src/platform/')) && t.startsWith('src/features/')) return 'ui and platform never import features';
  if (from.startsWith('src/platform/') && t.startsWith('src/ui/')) return 'platform never imports ui';
  return null;
}

const boundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.physicalFilename ?? context.filename;
    const from = repoPath(file);
    const check = (node, source, typeOnly) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const why = layerViolation(from, targetOf(file, source.value), typeOnly);
      if (why) context.report({ node, message: `'${source.value}': ${why}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

const browserGlobalsViaGlobal = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const names = new Set(browserGlobals);
    return {
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || !viaGlobal.has(node.object.name)) return;
        const name = node.computed ? (node.property.type === 'Literal' ? String(node.property.value) : null) : node.property.name;
        if (name && names.has(name)) context.report({ node, message: `'${node.object.name}.${name}': only src/platform touches browser APIs.` });
      },
    };
  },
};

export default { meta: { name: 'layers' }, rules: { boundaries, 'browser-globals-via-global': browserGlobalsViaGlobal } };
