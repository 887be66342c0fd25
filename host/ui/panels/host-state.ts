// What the host remembers, as the session has it, and for a book page the markup it stored.
import type { PreviewState } from '../model';
import { byId, el } from '../dom';

export function renderHostState(s: PreviewState, shownAddress: string): void {
  const host = s.session?.main.host;
  const v = host?.view();
  const rows: [string, string][] = [
    ['Open question', v?.openQuestion == null ? '—' : String(v.openQuestion)],
    ['Answer recorded', v?.attempted == null ? '—' : JSON.stringify(v.attempted)],
    [
      'Stored book pages',
      v && Object.keys(v.stored).length
        ? Object.keys(v.stored)
            .map((k) => new URL(k, location.href).pathname)
            .join(', ')
        : '—',
    ],
    ['Replies it changed', host?.recordedOps().join(', ') || '—'],
  ];
  byId('host-state').replaceChildren(
    ...rows.flatMap(([k, val]) => [el('dt', { textContent: k }), el('dd', { textContent: val })]),
  );
  const stored = (shownAddress && host?.storedFor(shownAddress)) || null;
  byId<HTMLTextAreaElement>('stored-head').value = stored?.head ?? '';
  byId<HTMLTextAreaElement>('stored-body').value = stored?.body ?? '';
  byId('stored-what').textContent = stored ? `${stored.op}, id "${stored.id}"` : 'nothing stored yet';
  byId<HTMLButtonElement>('reopen').disabled = !stored;
  byId('book-tools').hidden = s.page?.family !== 'book';
}
