// `npm run check:layers`: the layers of src/, read from the imports of its modules.
// - src/core imports nothing from the other folders of src/;
// - a rules module (the pure functions of a subsystem: not a view, page controller, card or one of
//   the adapters listed below) imports no lit-html, shell or host code and uses no DOM,
//   clock, storage, timer, network or randomness (a type-only import is fine: it leaves nothing
//   behind at run time);
// - no cycle among the modules' run-time imports, dynamic imports included.
// Prints what it finds and exits non-zero on any finding (scripts/check-layers.test.ts runs it in
// the unit tests). Node only, no dependencies.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Subsystem folders whose modules are rules unless their names say otherwise. */
const RULE_FOLDERS = ['core', 'data', 'study', 'wordlist', 'quiz', 'speech', 'translate', 'practice', 'me', 'appearance', 'stats', 'backup', 'update'];
/** A view, a page controller, a Me-page card (or a controller of several) or the loader of a platform engine. */
const NOT_RULES = /-(view|page|card|cards|engine)\.ts$/;
/** Modules of those folders that are adapters to the platform by design, each with its reason. */
const ADAPTERS = {
  'core/deps.ts': 'the types of the effects passed in at start-up',
  'speech/speech.ts': 'the pronunciation router: host, timers and audio',
  'speech/offline-speech.ts': 'drives the offline synthesiser',
  'speech/speech-platform.ts': 'the browser speech and audio probes',
  'speech/synth-pool.ts': 'starts the synthesiser in workers or on the page, with time-outs',
  'speech/synth-worker.ts': 'the worker around the synthesiser',
  'speech/synth-data.ts': 'the embedded synthesiser data',
  'speech/wav-player.ts': 'plays WAV data',
  'appearance/apply-theme.ts': 'writes the theme onto the document',
  'me/me-cards.ts': 'the Me page card registry (loaders)',
  'update/update-page.ts': 'the update controller: host, network, timers',
  'speech/voice-pack-run.ts': 'the voice-pack download run: host and timers',
  'practice/countdown.ts': 'the one-second timers of the speaking pages',
};
const FORBIDDEN_IMPORT = /^(lit-html|lit)(\/|$)|(^|\/)(shell|host)\//;
// Globals of the platform, as names in code (not as members: `deps.setTimeout` is passed in).
const EFFECTS =
  /(?<![.\w$])(document|window|localStorage|sessionStorage|navigator|indexedDB|fetch|XMLHttpRequest|setTimeout|setInterval|requestAnimationFrame|Date\.now|Math\.random|performance)(?![\w$])/g;

const walk = (dir) =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

// Comments and string contents out, so "a window of the book" in a comment is not a finding.
const codeOf = (text) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, "''");

// `import x from 'm'`, `import { a, type B } from 'm'`, `export … from 'm'`, `import 'm'` and `import('m')`.
// Comments out (import lines stay as they are).
const codeOfImports = (text) => text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:\\])\/\/.*$/gm, '$1');

const IMPORTS = /(?:^|[\n;])\s*(?:import|export)\s+(?:([^'";]*?)\s*from\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** An import that leaves nothing at run time: `import type …`, or braces holding only `type` names. */
function isTypeOnly(clause) {
  if (!clause) return false;
  if (/^type\s/.test(clause)) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  return braces !== null && braces[1].split(',').every((part) => part.trim() === '' || /^type\s/.test(part.trim()));
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const p of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(p).isFile()) return p;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * The findings over the modules of a source folder.
 * @param {string} srcDir
 * @returns {{ modules: number, imports: number, findings: string[] }}
 */
export function checkLayers(srcDir) {
  const rel = (p) => relative(srcDir, p).split(sep).join('/');
  const modules = walk(srcDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'));
  const findings = [];
  const graph = new Map();

  for (const file of modules) {
    const name = rel(file);
    const text = readFileSync(file, 'utf8');
    const imports = [...codeOfImports(text).matchAll(IMPORTS)].map((m) => ({ spec: m[2] ?? m[3], isTypeOnly: isTypeOnly(m[1]) }));
    const runtime = imports.filter((i) => !i.isTypeOnly);
    graph.set(
      file,
      runtime.map((i) => resolveImport(file, i.spec)).filter((p) => p && p.endsWith('.ts')),
    );

    const folder = name.split('/')[0];
    if (folder === 'core') {
      for (const i of imports) {
        const target = resolveImport(file, i.spec);
        if (target && !rel(target).startsWith('core/')) findings.push(`${name}: core imports ${rel(target)}`);
        if (!target && !i.spec.startsWith('.')) findings.push(`${name}: core imports the package ${i.spec}`);
      }
    }
    const isRules = RULE_FOLDERS.includes(folder) && !NOT_RULES.test(basename(file)) && !(name in ADAPTERS);
    if (!isRules) continue;
    for (const i of runtime) {
      const target = resolveImport(file, i.spec);
      const seen = target ? rel(target) : i.spec;
      if (FORBIDDEN_IMPORT.test(seen)) findings.push(`${name}: rules module imports ${seen}`);
    }
    const used = new Set([...codeOf(text).matchAll(EFFECTS)].map((m) => m[1]));
    for (const g of used) findings.push(`${name}: rules module uses ${g}`);
  }

  // Cycles: a depth-first walk that reports each back edge's loop once.
  const state = new Map();
  const stack = [];
  const cycles = new Set();
  function visit(file) {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const loop = stack.slice(stack.indexOf(next)).map(rel);
        cycles.add([...loop, rel(next)].join(' → '));
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  }
  for (const file of modules) if (!state.has(file)) visit(file);
  for (const c of cycles) findings.push(`import cycle: ${c}`);

  return { modules: modules.length, imports: [...graph.values()].reduce((n, e) => n + e.length, 0), findings };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { modules, imports, findings } = checkLayers(fileURLToPath(new URL('../src', import.meta.url)));
  console.log(`layers: ${modules} modules, ${imports} run-time imports, ${findings.length} findings`);
  for (const f of findings) console.log(`  ${f}`);
  process.exit(findings.length ? 1 : 0);
}
