// @vitest-environment node
// The Bootstrap sheet is cut to the components the pages use: a template or view that uses a class of a component
// left out would show unstyled. This names each such class with the component to add to bootstrap.less.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import less from 'less';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const lessDir = join(root, 'node_modules', 'bootstrap', 'less');

/**
 * A name must start with a letter or underscore, after an optional hyphen, so a decimal such as
 * .5em is not taken for a class.
 */
const classesIn = (css: string) => new Set([...css.matchAll(/\.(-?[a-zA-Z_][\w-]*)/g)].map((m) => m[1]!));

function files(dir: string, test: (path: string) => boolean): string[] {
  let found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Skips node_modules at any depth, so that installed packages do not count as pages.
      if (name !== 'node_modules') found = found.concat(files(path, test));
    } else if (test(path)) found.push(path);
  }
  return found;
}

/** Class names that templates and views put on elements: class attributes, className and the class helpers. */
export function usedClasses(text: string): string[] {
  const found: string[] = [];
  const words = (list: string) => {
    // Template tags and placeholders become a blank, so the words on either side stay apart. A
    // placeholder cut short by an inner quote leaves a piece such as "${on", which the next line
    // drops.
    const plain = list.replace(/<%[\s\S]*?%>|\$\{[^}]*\}/g, ' ');
    for (const word of plain.split(/\s+/)) if (word && !/[<%$({]/.test(word)) found.push(word);
  };
  // The value ends at the same kind of quote that opened it, and may run over several lines.
  for (const m of text.matchAll(/\bclass(?:Name)?\s*[=:]\s*(["'`])(.*?)\1/gs)) words(m[2]!);
  for (const m of text.matchAll(/\b(?:add|remove|toggle|has)Class\(\s*(["'`])(.*?)\1/g)) words(m[2]!);
  // These calls can take several names, so each quoted argument is picked out; the bare true in
  // toggle('open', true) is passed over.
  for (const m of text.matchAll(/\bclassList\.(?:add|remove|toggle|contains)\(([^)]*)\)/g)) {
    for (const q of m[1]!.matchAll(/(["'`])([\w-]+)\1/g)) found.push(q[2]!);
  }
  return found;
}

describe('the Bootstrap sheet', () => {
  it('finds the classes a template or view uses', () => {
    // The result is grouped by pattern, not by place in the text: attributes and className first,
    // then the class helpers, then classList.
    expect(
      usedClasses(`<a class="btn btn-default <%- cls %> \${extra}">x</a>
        static { Object.assign(this.prototype, { className: 'modal fade' }); }
        this.$el.addClass('in'); el.classList.toggle('open', true);`),
    ).toEqual(['btn', 'btn-default', 'modal', 'fade', 'in', 'open']);
  });

  it('has every component whose classes the templates and views use', async () => {
    const full = classesIn(readFileSync(join(root, 'node_modules/bootstrap/dist/css/bootstrap.css'), 'utf8'));
    const built = await less.render(readFileSync(join(root, 'styles', 'bootstrap.less'), 'utf8'), {
      paths: [join(root, 'node_modules')],
    });
    const ours = classesIn(built.css);
    const sources = [
      join(root, 'index.html'),
      ...files(join(root, 'template'), (p) => p.endsWith('.html')),
      ...files(join(root, 'src'), (p) => p.endsWith('.ts') && !p.endsWith('.test.ts')),
      ...files(join(root, 'applications'), (p) => /\.(html|ts)$/.test(p) && !p.endsWith('.test.ts')),
    ];
    // The files left out gather the others or hold the theme, mixins and variables, so none is a
    // component to add.
    const components = readdirSync(lessDir)
      .filter((f) => f.endsWith('.less') && !['bootstrap.less', 'theme.less', 'mixins.less', 'variables.less'].includes(f))
      .map((f) => ({ name: f, text: readFileSync(join(lessDir, f), 'utf8') }));
    const missing: string[] = [];
    for (const file of sources) {
      for (const name of new Set(usedClasses(readFileSync(file, 'utf8')))) {
        // A name Bootstrap does not define is the application's own or a stray word, and is
        // ignored.
        if (!full.has(name) || ours.has(name)) continue;
        // The lookahead keeps .btn from matching .btn-group, which would name the wrong component.
        const from = components.filter((c) => new RegExp(`\\.${name}(?![\\w-])`).test(c.text)).map((c) => c.name);
        missing.push(`${relative(root, file)} uses .${name}: add ${from.join(' or ')} to styles/bootstrap.less`);
      }
    }
    // Comparing with an empty list prints all the missing classes at once.
    expect(missing).toEqual([]);
  });
});
