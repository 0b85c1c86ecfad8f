import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

// Ionic Vue ships every component wrapper in one module, and each wrapper imports its element at
// once, so a component used on any screen is loaded and defined at start. Here each wrapper made by
// one of Ionic Vue's factories becomes a module of its own, built from the same statement, and the
// app's imports of it are pointed there: a screen's chunk then carries the elements it uses.

const PACKAGE = '@ionic/vue';
const PART_PREFIX = 'ionic-vue-part:';
const RESOLVED_PREFIX = `\0${PART_PREFIX}`;
/** The factories whose wrappers stand alone: each needs only its element and Ionic Vue's helpers. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;

export interface IonicVuePart {
  /** The wrapper's own statement, exported. */
  code: string;
  /** The import statements of what the statement names from other modules. */
  imports: string[];
}

/** Each factory-made wrapper of Ionic Vue's bundle, by exported name. */
export function findParts(bundle: string): Map<string, IonicVuePart> {
  const imported = new Map<string, string>();
  for (const match of bundle.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const specifier of match[1].split(',')) {
      const [name, local = name] = specifier.trim().split(/\s+as\s+/);
      if (name) imported.set(local, `import { ${name === local ? name : `${name} as ${local}`} } from '${match[2]}';`);
    }
  }
  const parts = new Map<string, IonicVuePart>();
  const head = new RegExp(`^const (\\w+) = /\\*@__PURE__\\*/ (?:${FACTORIES.join('|')})\\(`, 'gm');
  for (const match of bundle.matchAll(head)) {
    const end = closingParen(bundle, match.index + match[0].length);
    if (bundle[end + 1] !== ';') throw new Error(`Ionic Vue's ${match[1]} is not one statement`);
    const statement = bundle.slice(match.index, end + 2);
    const names = new Set(statement.slice(match[0].length).match(/[\w$]+/g));
    const imports = [...names].filter((name) => imported.has(name)).map((name) => imported.get(name) as string);
    parts.set(match[1], { code: `export ${statement}`, imports });
  }
  return parts;
}

/** The position of the parenthesis closing the one opened just before `from`; quotes hold none. */
function closingParen(text: string, from: number): number {
  let depth = 1;
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === '\\') i++;
      else if (char === quote) quote = null;
    } else if (char === "'" || char === '"' || char === '`') quote = char;
    else if (char === '(') depth++;
    else if (char === ')' && --depth === 0) return i;
  }
  throw new Error('unbalanced parentheses in Ionic Vue');
}

/** The part module's source: Ionic Vue's helpers, the wrapper's imports, the wrapper itself. */
export function partModule(part: IonicVuePart): string {
  return [`import { ${FACTORIES.join(', ')} } from '${PACKAGE}';`, ...part.imports, part.code].join('\n');
}

/** `code` with each value import of a split wrapper from Ionic Vue taken from its own module. */
export function pointImportsAtParts(code: string, splitNames: ReadonlySet<string>): string {
  return code.replace(/import \{([^}]*)\} from '@ionic\/vue';?/g, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const name = specifier.split(/\s+as\s+/)[0];
      if (splitNames.has(name)) moved.push(`import { ${specifier} } from '${PART_PREFIX}${name}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return statement;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${PACKAGE}';`] : []), ...moved].join(' ');
  });
}

export function ionicVueParts(): Plugin {
  let parts: Map<string, IonicVuePart> | null = null;
  let bundleId = '';
  return {
    name: 'ionic-vue-parts',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve(PACKAGE);
      if (!resolved) throw new Error(`${PACKAGE} cannot be found`);
      bundleId = resolved.id;
      parts = findParts(await readFile(bundleId, 'utf8'));
    },
    resolveId(source) {
      return source.startsWith(PART_PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const part = parts?.get(id.slice(RESOLVED_PREFIX.length));
      if (!part) throw new Error(`no Ionic Vue wrapper ${id.slice(RESOLVED_PREFIX.length)}`);
      return partModule(part);
    },
    transform(code, id) {
      if (!parts) return null;
      // Ionic Vue hands its factories to the part modules; its own copies of the wrappers, unused, drop out.
      if (id === bundleId) return `${code}\nexport { ${FACTORIES.join(', ')} };`;
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id) || !code.includes(`'${PACKAGE}'`)) return null;
      const pointed = pointImportsAtParts(code, new Set(parts.keys()));
      return pointed === code ? null : { code: pointed, map: null };
    },
  };
}
