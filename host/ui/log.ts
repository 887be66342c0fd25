// The preview's log: bridge calls, the host's own calls of entry functions, page errors and
// console output, with times, a filter by operation, folded long values; kept across reloads.
export interface LogEntry {
  t?: number;
  kind: 'call' | 'error' | 'console' | 'note' | 'entry';
  op?: string;
  args?: unknown[];
  result?: string;
  /** The host method threw this message (the page saw an Error). */
  threw?: string;
  /** What the Java bridge changed on the way in (a number sent as text, a missing argument). */
  lossy?: string[];
  level?: string;
  text?: string;
  /** From the twin page shown beside the main one. */
  twin?: boolean;
}

const KEY = 'preview-host-log';
const KEEP = 1000;
const FOLD = 120;
// What is kept of one value across reloads: enough to read, small enough for the storage quota.
const KEPT_CHARS = 4000;
const OUTPUT = '(page errors and console)';

function time(t: number): string {
  const d = new Date(t);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function folded(text: string, className: string): HTMLElement {
  if (text.length <= FOLD) return Object.assign(document.createElement('span'), { className, textContent: text });
  const d = document.createElement('details');
  d.className = className;
  const s = document.createElement('summary');
  s.textContent = `${text.slice(0, FOLD)}… (${text.length} characters)`;
  const full = document.createElement('pre');
  full.textContent = text;
  d.append(s, full);
  return d;
}

const trim = (v: unknown) =>
  typeof v === 'string' && v.length > KEPT_CHARS ? `${v.slice(0, KEPT_CHARS)}… (${v.length} characters)` : v;

export function createLog(list: HTMLElement, filter: HTMLSelectElement) {
  let entries: LogEntry[] = [];
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let errors = 0;
  let lastError = '';

  const passes = (e: LogEntry) => {
    const f = filter.value;
    if (!f) return true;
    if (f === OUTPUT) return e.kind === 'error' || e.kind === 'console';
    return e.op === f;
  };

  function save(): void {
    saveTimer = undefined;
    const kept = entries
      .slice(-KEEP)
      .map((e) => ({ ...e, args: e.args?.map(trim), result: trim(e.result) as string | undefined }));
    try {
      localStorage.setItem(KEY, JSON.stringify(kept));
    } catch {
      try {
        localStorage.setItem(KEY, JSON.stringify(kept.slice(-100)));
      } catch {
        /* storage full or refused: the log lives on in this tab only */
      }
    }
  }
  const saveSoon = () => (saveTimer ??= setTimeout(save, 150));
  window.addEventListener('pagehide', () => saveTimer !== undefined && save());

  function row(e: LogEntry): HTMLLIElement {
    const li = document.createElement('li');
    li.className = `log-${e.kind}${e.twin ? ' log-twin' : ''}`;
    const t = Object.assign(document.createElement('time'), { textContent: time(e.t ?? 0) });
    li.append(t, ' ');
    if (e.twin)
      li.append(Object.assign(document.createElement('span'), { className: 'badge', textContent: 'twin' }), ' ');
    if (e.kind === 'call') {
      li.append(Object.assign(document.createElement('span'), { className: 'op', textContent: e.op ?? '' }));
      li.append(folded(`(${(e.args ?? []).map((a) => JSON.stringify(a)).join(', ')})`, 'args'));
      if (e.threw !== undefined) li.append(' ✕ ', folded(`threw ${e.threw}`, 'res'));
      else if (e.result !== undefined && e.result !== '') li.append(' → ', folded(e.result, 'res'));
      else if (e.result === undefined)
        li.append(' → ', Object.assign(document.createElement('span'), { className: 'res', textContent: 'null' }));
      // A changed argument is a page fault: the real host would get something else than the page meant.
      if (e.lossy?.length)
        li.append(
          ' ',
          Object.assign(document.createElement('span'), {
            className: 'badge badge-error',
            textContent: `⚠ ${e.lossy.join('; ')}`,
          }),
        );
    } else {
      const badge =
        e.kind === 'error'
          ? `page error${e.level ? ' (' + e.level + ')' : ''}`
          : e.kind === 'console'
            ? `console.${e.level}`
            : e.kind === 'entry'
              ? 'entry'
              : 'host';
      li.append(
        Object.assign(document.createElement('span'), { className: `badge badge-${e.kind}`, textContent: badge }),
        ' ',
        folded(e.text ?? '', 'text'),
      );
    }
    return li;
  }

  function renderFilter(): void {
    const ops = [...new Set(entries.filter((e) => e.op && e.kind === 'call').map((e) => e.op!))].sort();
    const want = ['', OUTPUT, ...ops];
    const have = [...filter.options].map((o) => o.value);
    if (want.join('\n') === have.join('\n')) return;
    const value = filter.value;
    filter.replaceChildren(
      ...want.map((v) =>
        Object.assign(document.createElement('option'), { value: v, textContent: v === '' ? 'every operation' : v }),
      ),
    );
    filter.value = want.includes(value) ? value : '';
  }

  function render(): void {
    list.replaceChildren(...entries.filter(passes).map(row));
    renderFilter();
  }

  filter.addEventListener('change', render);

  return {
    add(e: LogEntry): void {
      const entry = { t: Date.now(), ...e };
      entries.push(entry);
      if (entry.kind === 'error') {
        errors++;
        lastError = entry.text ?? '';
      }
      if (entries.length > KEEP * 2) entries = entries.slice(-KEEP);
      saveSoon();
      renderFilter();
      if (passes(entry)) {
        // The log follows its end while the reader is at it; only the log itself scrolls.
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
        list.append(row(entry));
        if (atEnd) list.scrollTop = list.scrollHeight;
      }
    },
    clear(): void {
      entries = [];
      localStorage.removeItem(KEY);
      render();
    },
    restore(): void {
      try {
        const kept = JSON.parse(localStorage.getItem(KEY) ?? '[]') as LogEntry[];
        if (Array.isArray(kept)) entries = kept;
      } catch {
        entries = [];
      }
      render();
    },
    visible(): LogEntry[] {
      return entries.filter(passes);
    },
    /** Page errors so far in this tab (a call that errs shows as a rise). */
    errorCount(): number {
      return errors;
    },
    lastError(): string {
      return lastError;
    },
  };
}
