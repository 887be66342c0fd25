// The entry-function panel: a button per entry function of the page row, its arguments and its
// meaning from the contract; the button shows what each frame's call returned or threw.
import type { EntryKind } from '../../../src/bridge/entries';
import type { EntryDocs } from '../../server';
import type { PageMeta } from '../model';
import { el } from '../dom';

// The note icon lies in the package; a sample book page lies beside it, not inside it.
const PACKAGE_PIN = '../../assets/sticky-note-pin.png,40';

/** The meaning of an entry function, from its page kind's table. */
export function entryDoc(docs: EntryDocs, kind: EntryKind | undefined, name: string): string {
  return (kind && docs[kind]?.[name]) ?? '';
}

export function renderEntries(
  box: HTMLElement,
  page: PageMeta | undefined,
  docs: EntryDocs,
  call: (name: string, args: string[], out: HTMLOutputElement) => void,
): void {
  box.replaceChildren();
  for (const entry of page?.entries ?? []) {
    const inputs = (entry.args ?? []).map((a) => {
      const value = page?.url && a.label === 'imagePath' ? PACKAGE_PIN : a.value;
      const input = el('input', { value, title: a.label });
      input.setAttribute('aria-label', `${entry.name}: ${a.label}`);
      return input;
    });
    const out = el('output', { className: 'hint' });
    const button = el('button', { type: 'button', textContent: entry.name });
    button.addEventListener('click', () =>
      call(
        entry.name,
        inputs.map((i) => i.value),
        out,
      ),
    );
    const doc = entryDoc(docs, page?.entryKind, entry.name);
    box.append(
      el(
        'div',
        { className: 'entry' },
        button,
        ...inputs,
        out,
        ...(doc ? [el('p', { className: 'meaning', textContent: doc })] : []),
      ),
    );
  }
  if (!box.children.length)
    box.append(el('p', { className: 'hint', textContent: 'This page has no entry functions.' }));
}
