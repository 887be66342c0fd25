// The page list: pages grouped by family and direction, a search, the page shown marked, and a
// mark on pages whose replies were edited.
import type { PreviewState } from '../model';
import { el } from '../dom';

const FAMILY_TITLES: Record<string, string> = {
  html: 'html',
  htmlmobiles: 'htmlmobiles',
  Analytics: 'Analytics',
  book: 'Book pages',
  content: 'Content previews',
  utility: 'Utility pages',
};

const DIR_WORDS: Record<string, string[]> = {
  ltr: ['left to right', 'english'],
  rtl: ['right to left', 'arabic'],
};

export function renderPageList(nav: HTMLElement, query: string, s: PreviewState, href: (path: string) => string): void {
  const q = query.trim().toLowerCase();
  // A page is found by its path, its kind and its direction in words ("arabic", "rtl", "right to left").
  const words = (p: PreviewState['pages'][number]) =>
    [p.path, p.kind, p.family, p.dir, ...(DIR_WORDS[p.dir] ?? [])].join(' ').toLowerCase();
  nav.replaceChildren();
  for (const family of new Set(s.pages.map((p) => p.family))) {
    for (const dir of ['ltr', 'rtl'] as const) {
      const group = s.pages.filter((p) => p.family === family && p.dir === dir && (!q || words(p).includes(q)));
      if (!group.length) continue;
      nav.append(
        el('h2', {
          textContent: `${FAMILY_TITLES[family] ?? family} · ${dir === 'rtl' ? 'right to left' : 'left to right'}`,
        }),
      );
      for (const p of group) {
        // The full name stays readable where the list is too narrow for it.
        const a = el('a', { textContent: p.path, title: p.path });
        a.dataset.path = p.path;
        a.append(el('span', { className: 'edited-mark', textContent: ' edited' }));
        nav.append(a);
      }
    }
  }
  if (!nav.children.length) nav.append(el('p', { className: 'hint', textContent: 'No page matches.' }));
  markPageList(nav, s, href);
}

/** Updates the links in place: rebuilding the list under a pointer would lose the click that blurred an edit. */
export function markPageList(nav: HTMLElement, s: PreviewState, href: (path: string) => string): void {
  for (const a of nav.querySelectorAll<HTMLAnchorElement>('a[data-path]')) {
    const path = a.dataset.path!;
    a.href = href(path);
    (a.lastElementChild as HTMLElement).hidden = !Object.keys(s.edits.get(path)?.replies ?? {}).length;
    if (path === s.page?.path) a.setAttribute('aria-current', 'page');
    else a.removeAttribute('aria-current');
  }
}
