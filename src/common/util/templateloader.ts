// Gathers the templates of template pages linked as HTML imports into the page's template store.
// With the index page as built (template pages inline) there is nothing to gather.
import i from './i';

function importedDocument(link: HTMLLinkElement): Promise<ParentNode> {
  const provided = (link as HTMLLinkElement & { import?: Document | null }).import;
  if (provided) return Promise.resolve(provided);
  return i.get<string>(link.href).then((text) => {
    const holder = document.createElement('div');
    holder.innerHTML = String(text);
    return holder;
  });
}

const templateLoader = {
  load(): Promise<void> {
    const store = document.getElementById('templates');
    if (!store) return Promise.resolve();
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="import"]'));
    return Promise.all(links.map(importedDocument)).then((docs) => {
      for (const doc of docs) {
        for (const script of Array.from(doc.querySelectorAll('script[type="text/template"]')))
          store.appendChild(script);
      }
    });
  },
};

export default templateLoader;
