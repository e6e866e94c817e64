/*
 * Drives the template loader against a fake fetch and a document rebuilt before each test. Each
 * case adds import links to the head, calls load() and then reads two results: the requests
 * recorded by the fake, and the ids of the template scripts now in the store. Links without a
 * document of their own go through fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import templateLoader from './templateloader';

let fake: FakeFetch;

function templateIds(): string[] {
  return Array.from(document.querySelectorAll('#templates script[type="text/template"]')).map((s) => s.id);
}

/**
 * Passing `provided` imitates a browser with HTML imports. The loader looks at the link's `import`
 * property first and requests the href only when that is empty.
 */
function linkImport(href: string, provided?: Document): void {
  const link = document.createElement('link');
  link.rel = 'import';
  link.href = href;
  if (provided) Object.defineProperty(link, 'import', { value: provided });
  document.head.appendChild(link);
}

/**
 * The paragraph between the scripts is filler that the loader has to leave behind, as it moves
 * only the template scripts.
 */
function page(...ids: string[]): string {
  return ids.map((id) => `<script type="text/template" id="${id}"><p><%- name %></p></script>`).join('<p>x</p>');
}

beforeEach(() => {
  fake = installFakeFetch();
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="templates"></div>';
});

describe('gathering templates', () => {
  it('with templates inline and no import links resolves at once and asks for nothing', async () => {
    await templateLoader.load();
    expect(fake.calls).toEqual([]);
    expect(templateIds()).toEqual([]);
  });

  it('without a template store gathers nothing, even with import links', async () => {
    document.body.innerHTML = '';
    linkImport('/template/a.html');
    await templateLoader.load();
    expect(fake.calls).toEqual([]);
  });

  // The order follows the links, not the answers: Promise.all keeps the position of each page, and
  // the scripts are appended only afterwards.
  it('fetches linked pages and moves their templates into the store, in document order', async () => {
    fake.route('GET', '/template/a.html', { body: page('a1', 'a2') });
    fake.route('GET', '/template/b.html', { body: page('b1') });
    linkImport('/template/a.html');
    linkImport('/template/b.html');
    await templateLoader.load();
    expect(templateIds()).toEqual(['a1', 'a2', 'b1']);
    expect(document.getElementById('a1')?.innerHTML).toContain('<%- name %>');
  });

  it('uses the document the browser imported instead of fetching it', async () => {
    const imported = document.implementation.createHTMLDocument('');
    imported.body.innerHTML = page('c1');
    linkImport('/template/c.html', imported);
    await templateLoader.load();
    expect(fake.calls).toEqual([]);
    expect(templateIds()).toEqual(['c1']);
  });

  // The first page does load, yet a1 stays out, because one rejection skips the step that appends
  // scripts for all pages.
  it('rejects when a linked page cannot be fetched, and moves nothing', async () => {
    fake.route('GET', '/template/a.html', { body: page('a1') });
    fake.route('GET', '/template/missing.html', { status: 404, body: '' });
    linkImport('/template/a.html');
    linkImport('/template/missing.html');
    await expect(templateLoader.load()).rejects.toMatchObject({ status: 404 });
    expect(templateIds()).toEqual([]);
  });
});
