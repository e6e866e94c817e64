/*
 * Checks which load group assignGroups gives each module of a small invented import graph. One
 * record of imports stands in for the bundler's module information, and the assignment is computed
 * once, before the tests; each row then only looks up one module in the resulting map.
 */
import { describe, expect, it } from 'vitest';
import { assignGroups } from './chunking';

/** A module graph of static imports: each module and what it imports. */
function graph(imports: Record<string, string[]>) {
  // Derived from the same record, so both directions of an import agree; importers decide what a
  // plug-in must give up.
  const importersOf = (id: string) => Object.keys(imports).filter((from) => imports[from]!.includes(id));
  // An id without a key yields null, which the closure walk skips. The cast lets two fields pass
  // for the full module information.
  return (id: string) => (id in imports ? ({ importedIds: imports[id], importers: importersOf(id) } as never) : null);
}

describe('load groups', () => {
  const info = graph({
    main: ['app', 'jquery'],
    app: ['conf'],
    conf: [],
    jquery: [],
    session: ['app', 'dialog'],
    dialog: ['modal'],
    modal: [],
    lander: ['dialog', 'signinbutton', 'form'],
    signinbutton: [],
    form: [],
    dashboard: ['widgetframe', 'form', 'app'],
    widgetframe: [],
    'nest/main': ['widgetframe', 'nest/dial', 'carousel', 'drawing'],
    'nest/dial': ['drawing'],
    carousel: ['slick', 'carousel.css'],
    slick: [],
    'carousel.css': [],
    drawing: ['d3'],
    d3: [],
    // A lazily loaded core module (a wizard's page) that no group reaches.
    sharepage: ['carousel'],
  });
  // Order counts: the first group claims its modules before the others, and the folder marks the
  // last as a plug-in.
  const owner = assignGroups(
    'main',
    [
      { name: 'common', files: ['session'] },
      { name: 'landing', files: ['lander'] },
      { name: 'signedin', files: ['dashboard'] },
      { name: 'plugin-nest', files: ['nest/main'], folder: 'nest/' },
    ],
    info,
  );

  // sharepage belongs to no group, so carousel, which it imports, leaves plugin-nest; slick and
  // carousel.css then have an importer outside the group and leave too. drawing stays, as
  // nest/main and nest/dial are both inside.
  it.each([
    ['what the entry imports goes to the boot group, even when a later group imports it too', 'app', 'boot'],
    ['the entry itself stays in its own chunk', 'main', undefined],
    ['the common group takes what it reaches, however deep', 'modal', 'common'],
    ["a module the landing page alone reaches is the landing page's", 'signinbutton', 'landing'],
    ['a module the common group reaches is not taken by a later group that reaches it too', 'dialog', 'common'],
    // Every start loads one of the two.
    [
      'a module that the landing page and the signed-in screens both reach comes with the common group',
      'form',
      'common',
    ],
    ['a module that the signed-in screens and a plug-in both reach is shared', 'widgetframe', undefined],
    ['a plug-in keeps its own modules', 'nest/dial', 'plugin-nest'],
    ['and the core modules and packages that it alone imports', 'drawing', 'plugin-nest'],
    ['and what those alone import', 'd3', 'plugin-nest'],
    // Else the lazily loaded page would download the plug-in for it.
    ['a core module that a module outside the plug-in imports too is shared', 'carousel', undefined],
    ['and so is what it imports', 'slick', undefined],
    ['its style sheet as well', 'carousel.css', undefined],
  ])('%s', (_name, id, group) => {
    expect(owner.get(id)).toBe(group);
  });
});
