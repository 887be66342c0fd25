// One editable host reply: its operation's meaning from the bridge contract, what it returns
// (text, a fake-host value, null, or an exception the host throws), JSON checked where the
// operation returns a record, and a mark when it differs from the scenario.
import { isRecord } from '../../src/content/json';
import type { Reply } from '../fake-host';

export interface OperationInfo {
  object: string;
  group: string;
  name: string;
  params: string;
  result: string;
  doc: string;
}

/** Operations whose result is a JSON record, as the contract describes them. */
export const isRecordOp = (info: OperationInfo | undefined) => !!info && /\bJSON\b/.test(info.doc);

type Mode = 'text' | 'value' | 'null' | 'throw';

const isDirective = (o: Record<string, unknown>) => Object.keys(o).some((k) => k.startsWith('$'));

/** The record a reply gives as JSON, written as an object (plain or `$json`), if it is one. */
function recordObject(reply: Reply | undefined): Record<string, unknown> | undefined {
  if (!isRecord(reply)) return undefined;
  const o = reply as Record<string, unknown>;
  if ('$json' in o && Object.keys(o).length === 1) return isRecord(o.$json) ? o.$json : undefined;
  return isDirective(o) ? undefined : o;
}

/** How a reply is edited; a record is edited as record text whichever way the scenario wrote it. */
export function modeOf(reply: Reply | undefined, record = false): Mode {
  if (typeof reply === 'string' || reply === undefined) return 'text';
  if (isRecord(reply) && (reply as Record<string, unknown>).$null === true) return 'null';
  if (isRecord(reply) && '$throw' in reply) return 'throw';
  if (record && recordObject(reply)) return 'text';
  return 'value';
}

/** A reply in a form that compares by meaning: record text by its parsed value, an object by the JSON the host returns for it. */
function canonical(reply: Reply | undefined): string {
  if (typeof reply === 'string') {
    try {
      return 'json:' + JSON.stringify(JSON.parse(reply));
    } catch {
      return 'text:' + reply;
    }
  }
  const record = recordObject(reply);
  if (record) return 'json:' + JSON.stringify(record);
  return 'value:' + JSON.stringify(reply);
}

export const sameReply = (a: Reply | undefined, b: Reply | undefined) => canonical(a) === canonical(b);

/** The replies of `current` that differ from `original` (a removed one is not counted). */
export function editedReplies(original: Record<string, Reply>, current: Record<string, Reply>): Record<string, Reply> {
  return Object.fromEntries(Object.entries(current).filter(([op, r]) => !sameReply(original[op], r)));
}

/** The text a reply is edited as: a record pretty-printed, a fake-host value as JSON. */
export function editText(reply: Reply | undefined, record: boolean): string {
  const mode = modeOf(reply, record);
  if (mode === 'null') return '';
  if (mode === 'throw') return String((reply as { $throw: unknown }).$throw);
  if (mode === 'value') return JSON.stringify(reply, null, 2);
  const object = recordObject(reply);
  if (object) return JSON.stringify(object, null, 2);
  const text = (reply as string | undefined) ?? '';
  if (record) {
    try {
      return JSON.stringify(JSON.parse(text), null, 2);
    } catch {
      return text;
    }
  }
  return text;
}

/** Reads an edited text back; `error` is shown at the field (a record reply that is not JSON still applies). */
export function parseEdit(mode: Mode, text: string, record: boolean): { reply?: Reply; error?: string } {
  if (mode === 'null') return { reply: { $null: true } };
  if (mode === 'throw') return { reply: { $throw: text } };
  if (mode === 'value') {
    try {
      return { reply: JSON.parse(text) as Reply };
    } catch (e) {
      return { error: `not JSON, not applied: ${(e as Error).message}` };
    }
  }
  if (!record) return { reply: text };
  try {
    const v: unknown = JSON.parse(text);
    return { reply: JSON.stringify(v), ...(isRecord(v) ? {} : { error: 'JSON, but not a record (an object)' }) };
  } catch (e) {
    return {
      reply: text,
      error: `not JSON: ${(e as Error).message}. Applied as it is; the page stops where it reads it.`,
    };
  }
}

export interface ReplyEditorOptions {
  op: string;
  meaning: string;
  record: boolean;
  reply: Reply | undefined;
  original: Reply | undefined;
  onChange(reply: Reply | undefined): void;
  onRemove(): void;
}

export function replyEditor(o: ReplyEditorOptions): HTMLElement {
  const id = `reply-${o.op}`;
  const row = document.createElement('div');
  row.className = 'reply';
  const label = Object.assign(document.createElement('label'), { htmlFor: id, textContent: o.op });
  const mark = Object.assign(document.createElement('span'), { className: 'edited-mark', textContent: 'edited' });
  const meaning = Object.assign(document.createElement('p'), { className: 'meaning', textContent: o.meaning });
  const mode = document.createElement('select');
  mode.setAttribute('aria-label', `${o.op}: the host returns`);
  for (const [v, t] of [
    ['text', o.record ? 'JSON record text' : 'text'],
    ['value', 'fake-host value'],
    ['null', 'null'],
    ['throw', 'throws'],
  ] as const) {
    mode.append(new Option(t, v));
  }
  mode.value = modeOf(o.reply, o.record);
  const ta = Object.assign(document.createElement('textarea'), {
    id,
    value: editText(o.reply, o.record),
    spellcheck: false,
    className: o.record ? 'record' : '',
  });
  const error = Object.assign(document.createElement('p'), { className: 'error field-error', id: `${id}-error` });
  ta.setAttribute('aria-describedby', error.id);
  const revert = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Scenario value' });
  const remove = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Remove' });
  let current = o.reply;

  const refresh = () => {
    const edited = !sameReply(current, o.original);
    row.classList.toggle('edited', edited);
    mark.hidden = !edited;
    revert.hidden = !edited || o.original === undefined;
    ta.hidden = mode.value === 'null';
    ta.placeholder = mode.value === 'throw' ? 'the exception message' : '';
  };
  const apply = () => {
    const r = parseEdit(mode.value as Mode, ta.value, o.record);
    error.textContent = r.error ?? '';
    ta.setAttribute('aria-invalid', String(!!r.error));
    if (r.reply !== undefined) {
      current = r.reply;
      o.onChange(r.reply);
    }
    refresh();
  };
  ta.addEventListener('change', apply);
  mode.addEventListener('change', () => {
    if (mode.value === 'throw' && !ta.value) ta.value = 'host error';
    if (mode.value === 'value' && modeOf(current, o.record) === 'text')
      ta.value = JSON.stringify(current ?? '', null, 2);
    apply();
  });
  revert.addEventListener('click', () => {
    current = o.original;
    mode.value = modeOf(current, o.record);
    ta.value = editText(current, o.record);
    error.textContent = '';
    o.onChange(current);
    refresh();
  });
  remove.addEventListener('click', () => o.onRemove());
  const head = document.createElement('div');
  head.className = 'reply-head';
  head.append(label, mark, mode, revert, remove);
  row.append(head, meaning, ta, error);
  refresh();
  return row;
}
