// What the host remembers, as the session has it, and for a book page the markup it stored.
import type { PreviewState } from '../model';
import { byId, el } from '../dom';

type Host = NonNullable<PreviewState['session']>['main']['host'];

/** The rows of what one frame's host remembers. */
function memoryRows(host: Host | undefined): [string, string][] {
  const v = host?.view();
  return [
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
}

export function renderHostState(s: PreviewState, shownAddress: string): void {
  const host = s.session?.main.host;
  const pair = ([k, val]: [string, string]) => [el('dt', { textContent: k }), el('dd', { textContent: val })];
  const twin = s.both ? s.session?.twin : undefined;
  // Side by side, each page has a host of its own: both are shown, each under its page's name.
  byId('host-state').replaceChildren(
    ...(twin
      ? [
          ...pair(['Page', s.session!.main.path]),
          ...memoryRows(host).flatMap(pair),
          ...pair(['Page', twin.path]),
          ...memoryRows(twin.host).flatMap(pair),
        ]
      : memoryRows(host).flatMap(pair)),
  );
  const stored = (shownAddress && host?.storedFor(shownAddress)) || null;
  byId<HTMLTextAreaElement>('stored-head').value = stored?.head ?? '';
  byId<HTMLTextAreaElement>('stored-body').value = stored?.body ?? '';
  byId('stored-what').textContent = stored ? `${stored.op}, id "${stored.id}"` : 'nothing stored yet';
  byId<HTMLButtonElement>('reopen').disabled = !stored;
  byId('book-tools').hidden = s.page?.family !== 'book';
}
