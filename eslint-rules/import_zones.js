// Which folders a source file may import from. no-restricted-imports only sees the text of an
// import, and '../model/x' means a record in one folder and a screen's model in another, so this
// rule resolves every relative import against the importing file and judges the resolved path.
import path from 'node:path';

/**
 * The d.ts branch makes 'vite-env.d.ts' lose its whole ending. Globs and paths are both stripped
 * with this, so 'my_app.tsx' in the zone table matches the file as well as an import of
 * './my_app'.
 */
const EXTENSION = /\.(d\.ts|tsx?|jsx?|mjs|cjs|css)$/;

// Paths are relative to the root, '/'-separated, without extension. 'a/**' is all below a,
// '**/' any run of folders, '*' one name or part of one.
export function globToRegExp(glob) {
  const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const parts = glob.split('/');
  let re = '';
  let slash = false;
  parts.forEach((part, i) => {
    if (part === '**' && i === parts.length - 1) {
      re += parts.length === 1 ? '.*' : '/.*';
    } else if (part === '**') {
      re += `${slash ? '/' : ''}(?:.*/)?`;
      slash = false;
      return;
    } else {
      re += (slash ? '/' : '') + part.split('*').map(escape).join('[^/]*');
    }
    slash = true;
  });
  return new RegExp(`^${re}$`);
}

/**
 * Without globs the matcher answers false for any path, so a zone with neither allow nor deny
 * refuses nothing.
 */
function matcher(globs = []) {
  const res = globs.map((g) => globToRegExp(g.replace(EXTENSION, '')));
  return (p) => res.some((re) => re.test(p));
}

function toRootPath(root, file) {
  // The query must go before the extension, which is matched only at the end: 'x.css?inline'
  // becomes 'x'. A path outside root keeps its leading '../'.
  return path.relative(root, file).split(path.sep).join('/').replace(/\?.*$/, '').replace(EXTENSION, '');
}

/** The names a static import or re-export takes; null when it takes the whole module. */
function importedNames(node) {
  if (node.type === 'ImportExpression' || node.type === 'ExportAllDeclaration') return null;
  const names = [];
  for (const s of node.specifiers ?? []) {
    // The other module's name counts, not the local alias. A default or namespace import falls
    // through to null.
    if (s.type === 'ImportSpecifier') names.push(s.imported.name ?? s.imported.value);
    else if (s.type === 'ExportSpecifier') names.push(s.local.name ?? s.local.value);
    else return null;
  }
  return names;
}

const stringList = { type: 'array', items: { type: 'string' } };

/**
 * additionalProperties: false makes ESLint reject a misspelt key such as 'allows', which would
 * otherwise leave the zone open.
 */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the zone table: each folder imports only what its layer may' },
    schema: [
      {
        type: 'object',
        additionalProperties: false,
        required: ['root', 'zones'],
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['name', 'files'],
              properties: {
                name: { type: 'string' },
                files: stringList,
                allow: stringList,
                deny: stringList,
                except: stringList,
                why: { type: 'string' },
              },
            },
          },
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['from', 'to'],
              properties: { from: stringList, to: stringList, names: stringList, why: { type: 'string' } },
            },
          },
        },
      },
    ],
    messages: {
      noZone: '{{file}} lies in no import zone: add it to the zone table in eslint.config.js.',
      forbidden: '{{zone}} may not import {{target}}: {{why}}',
    },
  },

  create(context) {
    const options = context.options[0];
    const root = path.resolve(context.cwd, options.root);
    const file = toRootPath(root, context.filename);
    if (file.startsWith('../') || path.isAbsolute(file)) return {};

    const zones = options.zones.map((z) => ({
      ...z,
      inZone: matcher(z.files),
      allowed: z.allow ? matcher(z.allow) : null,
      denied: matcher(z.deny),
      excepted: matcher(z.except),
    }));
    // The order of the table matters: 'subject/model/lot' fits both the records and the subject/
    // zones and gets records, which is listed first.
    const zone = zones.find((z) => z.inZone(file));
    const exceptions = (options.exceptions ?? [])
      .map((e) => ({ ...e, from: matcher(e.from), to: matcher(e.to) }))
      .filter((e) => e.from(file));

    if (!zone) {
      return { Program: (node) => context.report({ node, messageId: 'noZone', data: { file } }) };
    }

    function breaks(target) {
      if (zone.allowed) return !zone.allowed(target);
      return zone.denied(target) && !zone.excepted(target);
    }

    // One exception must cover the whole import. With names listed, { MainPageController, LOTS_TAB
    // } fails on LOTS_TAB, and a whole-module import (null) fails too.
    function excused(target, node) {
      const names = importedNames(node);
      return exceptions.some(
        (e) => e.to(target) && (!e.names || (names !== null && names.every((n) => e.names.includes(n)))),
      );
    }

    function check(node) {
      const source = node.source;
      // An export without 'from' has no source, and a computed import() has no literal path to
      // resolve.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      // Resolving collapses detours: '../../subject/../home/widget/notice' in subject/widget/ is
      // judged as 'home/widget/notice'.
      const target = toRootPath(root, path.resolve(path.dirname(context.filename), source.value));
      if (!breaks(target) || excused(target, node)) return;
      context.report({
        node: source,
        messageId: 'forbidden',
        data: { zone: zone.name, target: target.startsWith('../') ? source.value : target, why: zone.why ?? 'outside its zone' },
      });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
