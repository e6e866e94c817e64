import { describe, expect, it } from 'vitest';
import { assignGroups } from './chunking';

/** A module graph of static imports: each module and what it imports. */
function graph(imports: Record<string, string[]>) {
  return (id: string) => (id in imports ? ({ importedIds: imports[id] } as never) : null);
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
    'nest/main': ['widgetframe', 'nest/dial'],
    'nest/dial': [],
  });
  const owner = assignGroups(
    'main',
    [
      { name: 'common', files: ['session'] },
      { name: 'landing', files: ['lander'] },
      { name: 'signedin', files: ['dashboard'] },
      { name: 'plugin-nest', files: ['nest/main'] },
    ],
    info,
  );

  it.each([
    ['what the entry imports goes to the boot group, even when a later group imports it too', 'app', 'boot'],
    ['the entry itself stays in its own chunk', 'main', undefined],
    ['the common group takes what it reaches, however deep', 'modal', 'common'],
    ["a module the landing page alone reaches is the landing page's", 'signinbutton', 'landing'],
    ['a module the common group reaches is not taken by a later group that reaches it too', 'dialog', 'common'],
    ['a module that the landing page and the signed-in screens both reach is shared, in no group', 'form', undefined],
    ['a module that the signed-in screens and a plug-in both reach is shared', 'widgetframe', undefined],
    ['a plug-in keeps its own modules', 'nest/dial', 'plugin-nest'],
  ])('%s', (_name, id, group) => {
    expect(owner.get(id)).toBe(group);
  });
});
