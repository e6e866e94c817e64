// The template renderer of every view: a template id is looked up in the document once, compiled and cached.
// Installed as Marionette's renderer by the boot module and by the test set-up.
import { setRenderer } from 'backbone.marionette';
import _ from 'underscore';

type Compiled = (data: unknown) => string;

const cache = new Map<string, Compiled>();

/** The compiled template of a `<script type="text/template">` by its id ("#name" or "name"). */
export function templateById(id: string): Compiled {
  const key = id.replace(/^#/, '');
  let compiled = cache.get(key);
  if (!compiled) {
    const script = document.getElementById(key);
    if (!script) throw new Error(`Template not found: #${key}`);
    compiled = _.template(script.innerHTML);
    cache.set(key, compiled);
  }
  return compiled;
}

/** Forgets compiled templates; tests that swap template pages call it. */
export function clearTemplateCache(): void {
  cache.clear();
}

export function renderTemplate(template: unknown, data: unknown): string {
  if (typeof template === 'function') return (template as Compiled)(data);
  if (typeof template === 'string') return templateById(template)(data);
  throw new Error('A view has no template');
}

export function installRenderer(): void {
  setRenderer(renderTemplate);
}
