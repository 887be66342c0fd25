// The preview host's page: pick a page and a scenario, edit host replies, call entry functions,
// watch the bridge calls.
import type { HostCall, Reply, Scenario } from '../fake-host';
import type { PageDef } from '../../pages/kit';
import { createPrerenderWalk, latestStoredMarkup, reloadFromStored, type StoredMarkup } from '../book-tools';

/** A package page, or a sample book page served from the host's own files (url set). */
type PageMeta = Omit<PageDef, 'html'> & { url?: string };
interface Named {
  name: string;
  scenario: Scenario;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>('frame');
const state: {
  pages: PageMeta[];
  page?: PageMeta;
  scenarios: Named[];
  scenario: Scenario;
  calls: HostCall[];
  stored: StoredMarkup | null;
  walk?: ReturnType<typeof createPrerenderWalk>;
} = {
  pages: [],
  scenarios: [],
  scenario: { replies: {} },
  calls: [],
  stored: null,
};
const win = window as unknown as { __previewScenario?: Scenario };

const FAMILY_TITLES: Record<string, string> = {
  html: 'html',
  htmlmobiles: 'htmlmobiles',
  Analytics: 'Analytics',
  book: 'Book pages',
  content: 'Content previews',
  utility: 'Utility pages',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

function renderNav(): void {
  const nav = $('pages');
  nav.replaceChildren();
  const families = [...new Set(state.pages.map((p) => p.family))];
  for (const family of families) {
    for (const dir of ['ltr', 'rtl'] as const) {
      const group = state.pages.filter((q) => q.family === family && q.dir === dir);
      if (!group.length) continue;
      nav.append(el('h2', { textContent: `${FAMILY_TITLES[family] ?? family} · ${dir === 'rtl' ? 'right to left' : 'left to right'}` }));
      for (const p of group) {
        const a = el('a', { href: `#${p.path}`, textContent: p.path });
        if (p.path === state.page?.path) a.setAttribute('aria-current', 'page');
        nav.append(a);
      }
    }
  }
}

async function selectPage(path: string): Promise<void> {
  const page = state.pages.find((p) => p.path === path) ?? state.pages[0];
  if (!page) return;
  state.page = page;
  state.scenarios = await (await fetch(`/api/scenarios?kind=${encodeURIComponent(page.kind)}`)).json();
  const select = $<HTMLSelectElement>('scenario');
  select.replaceChildren(
    ...state.scenarios.map((s) => el('option', { value: s.name, textContent: `${s.name}${s.scenario.title ? ' — ' + s.scenario.title : ''}` })),
  );
  const main = state.scenarios.find((s) => s.name === page.mainScenario) ?? state.scenarios[0];
  if (main) select.value = main.name;
  state.walk = undefined;
  $('book-tools').hidden = page.family !== 'book';
  $('captures').replaceChildren();
  renderNav();
  renderEntries();
  chooseScenario(main?.scenario ?? { replies: {} });
}

function chooseScenario(s: Scenario): void {
  state.scenario = JSON.parse(JSON.stringify(s)) as Scenario;
  renderReplies();
  void reload();
}

const replyText = (r: Reply) => (typeof r === 'string' ? r : JSON.stringify(r, null, 2));

function renderReplies(): void {
  const box = $('replies');
  box.replaceChildren();
  const values = state.scenario.placeholders;
  if (values) {
    box.append(el('p', { className: 'hint', textContent: 'Template values: the host replaces each token literally before it shows the page.' }));
    for (const token of Object.keys(values)) {
      const ta = el('textarea', { value: values[token], id: `token-${token}` });
      ta.addEventListener('change', () => (values[token] = ta.value));
      box.append(el('div', { className: 'reply' }, el('label', { htmlFor: ta.id, textContent: token }), ta));
    }
  }
  for (const [op, reply] of Object.entries(state.scenario.replies)) {
    const ta = el('textarea', { value: replyText(reply), id: `reply-${op}` });
    const wasText = typeof reply === 'string';
    ta.addEventListener('change', () => {
      // A reply that was a fake-host value stays one when it still parses; text stays text.
      let v: Reply = ta.value;
      if (!wasText) {
        try {
          v = JSON.parse(ta.value) as Reply;
        } catch {
          v = ta.value;
        }
      }
      state.scenario.replies[op] = v;
    });
    box.append(el('div', { className: 'reply' }, el('label', { htmlFor: ta.id, textContent: op }), ta));
  }
}

function renderEntries(): void {
  const box = $('entries');
  box.replaceChildren();
  for (const entry of state.page?.entries ?? []) {
    const inputs = (entry.args ?? []).map((a) => {
      const input = el('input', { value: a.value, title: a.label });
      input.setAttribute('aria-label', `${entry.name}: ${a.label}`);
      return input;
    });
    const out = el('span', { className: 'hint' });
    const button = el('button', { type: 'button', textContent: entry.name });
    button.addEventListener('click', () => {
      const w = frame.contentWindow as unknown as Record<string, unknown> | null;
      const fn = w?.[entry.name];
      if (typeof fn !== 'function') {
        out.textContent = 'not defined on this page';
        out.className = 'error';
        return;
      }
      try {
        const r = (fn as (...a: string[]) => unknown)(...inputs.map((i) => i.value));
        out.textContent = r === undefined ? 'done' : `→ ${String(r)}`;
        out.className = 'hint';
      } catch (e) {
        out.textContent = String(e);
        out.className = 'error';
      }
    });
    box.append(el('div', { className: 'entry' }, button, ...inputs, out));
  }
  if (!box.children.length) box.append(el('p', { className: 'hint', textContent: 'This page has no entry functions.' }));
}

const pageUrl = (p: PageMeta) => p.url ?? `/assets/${p.path}.html`;
const withPreview = (address: string) => {
  const u = new URL(address, location.href);
  u.searchParams.set('preview', '1');
  return u.pathname + u.search + u.hash;
};

function showStored(): void {
  const s = state.stored;
  $<HTMLTextAreaElement>('stored-head').value = s?.head ?? '';
  $<HTMLTextAreaElement>('stored-body').value = s?.body ?? '';
  $('stored-what').textContent = s ? `${s.op}, id "${s.id}"` : 'nothing stored yet';
  $<HTMLButtonElement>('reopen').disabled = !s;
}

// The host's side of book pages: what it would store, where it navigates, the pre-rendering walk.
function hostActs(call: HostCall): void {
  if (state.page?.family !== 'book') return;
  const stored = latestStoredMarkup([call]);
  if (stored) {
    state.stored = stored;
    showStored();
  }
  const here = frame.contentWindow?.location.href ?? '';
  if (call.op === 'PageNavigate' && typeof call.args[0] === 'string' && call.args[0].includes('/hostdata/')) {
    frame.src = withPreview(call.args[0]);
  }
  if (state.walk && call.op === 'SavePage') {
    const capture = state.walk.record(call, here);
    if (capture) {
      const show = el('button', { type: 'button', textContent: 'show' });
      show.addEventListener('click', () => {
        frame.removeAttribute('src');
        frame.srcdoc = capture.markup;
      });
      $('captures').append(el('li', {}, `${new URL(capture.url).pathname} — ${(capture.bytes / 1024).toFixed(1)} KB `, show));
      if (state.walk.done()) $('walk-state').textContent = `walk done: ${state.walk.captures.length} pages captured`;
    }
  }
  // The page goes to the address it was given by itself; that page reads its scenario as it loads.
  if (state.walk && call.op === 'GetPageUrl' && call.result) win.__previewScenario = state.walk.scenarioFor(call.result);
}

function logCall(call: HostCall): void {
  state.calls.push(call);
  hostActs(call);
  const args = call.args.map((a) => JSON.stringify(a)).join(', ');
  const r = call.result ?? '';
  const shown = call.threw !== undefined ? ` ✕ ${call.threw}` : r === '' ? '' : ` → ${r.length > 160 ? r.slice(0, 160) + '…' : r}`;
  // What the Java bridge changed on the way (a number sent as text, a missing argument) is a page fault.
  const result = call.lossy ? `${shown} ⚠ ${call.lossy.join('; ')}` : shown;
  const li = el('li', {}, el('span', { className: 'op', textContent: call.op }), `(${args})`, el('span', { className: 'res', textContent: result }));
  $('log').append(li);
  li.scrollIntoView({ block: 'nearest' });
}

async function reload(): Promise<void> {
  if (!state.page) return;
  let fill = '';
  if (state.scenario.placeholders) {
    const r = await fetch('/api/fill', { method: 'POST', body: JSON.stringify(state.scenario.placeholders) });
    fill = `&fill=${((await r.json()) as { id: string }).id}`;
  }
  const [w, h] = $<HTMLSelectElement>('device').value.split('x');
  frame.width = w;
  frame.height = h;
  $('log').replaceChildren();
  state.calls = [];
  win.__previewScenario = state.scenario;
  frame.removeAttribute('srcdoc');
  $('current').textContent = `${state.page.path} (${state.page.dir === 'rtl' ? 'right to left' : 'left to right'})`;
  frame.src = `${pageUrl(state.page)}?preview=1${fill}&t=${Date.now()}`;
}

window.addEventListener('message', (e: MessageEvent) => {
  const data = e.data as { type?: string; call?: HostCall } | null;
  if (e.source === frame.contentWindow && data?.type === 'fakehost:call' && data.call) logCall(data.call);
});

$('scenario').addEventListener('change', () => {
  const s = state.scenarios.find((x) => x.name === $<HTMLSelectElement>('scenario').value);
  if (s) chooseScenario(s.scenario);
});
$('device').addEventListener('change', () => void reload());
$('reload').addEventListener('click', () => void reload());
$('clear-log').addEventListener('click', () => $('log').replaceChildren());
$('add-reply').addEventListener('click', () => {
  const op = prompt('Bridge operation name (for example GetUserRank)');
  if (op) {
    state.scenario.replies[op] = '';
    renderReplies();
  }
});
window.addEventListener('hashchange', () => void selectPage(decodeURIComponent(location.hash.slice(1))));

$('reopen').addEventListener('click', () => {
  if (state.stored && frame.contentWindow) void reloadFromStored(frame, state.stored, frame.contentWindow.location.href);
});
$('walk').addEventListener('click', async () => {
  const book = (await (await fetch('/api/book')).json()) as string[];
  const pages = book.map((f) => new URL(withPreview(`/hostdata/book/${f}`), location.href).href);
  state.walk = createPrerenderWalk(pages, state.scenario);
  $('captures').replaceChildren();
  $('walk-state').textContent = `walking ${pages.length} pages…`;
  $('log').replaceChildren();
  win.__previewScenario = state.walk.scenarioFor(pages[0]);
  frame.removeAttribute('srcdoc');
  frame.src = pages[0];
});

void (async () => {
  const packaged = (await (await fetch('/api/pages')).json()) as PageMeta[];
  // The sample book's pages are the host's files; they take the book runtime's controls.
  const runtime = packaged.find((p) => p.kind === 'book');
  const book = runtime ? ((await (await fetch('/api/book')).json()) as string[]) : [];
  state.pages = [
    ...packaged,
    ...book.map((f) => ({ ...runtime!, path: `sample book/${f}`, url: `/hostdata/book/${f}`, mainScenario: runtime!.mainScenario })),
  ];
  await selectPage(decodeURIComponent(location.hash.slice(1)));
})();
