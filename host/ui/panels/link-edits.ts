// The replies and template values a link to a view brought: shown as text for the author to read,
// and put into the host only when the author applies them. A link can come from anywhere, and a
// reply is markup the previewed page inserts on the preview's own origin.
import type { PreviewState } from '../model';
import { el } from '../dom';

const SHOWN = 2000;
const shown = (v: unknown) => {
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  return text.length > SHOWN ? `${text.slice(0, SHOWN)}… (${text.length - SHOWN} more characters)` : text;
};

export function renderLinkEdits(
  box: HTMLElement,
  edits: PreviewState['linkEdits'],
  apply: () => void,
  ignore: () => void,
): void {
  box.hidden = !edits;
  if (!edits) return box.replaceChildren();
  const rows = [
    ...Object.entries(edits.replies).map(([op, v]) => [op, v] as const),
    ...Object.entries(edits.placeholders).map(([token, v]) => [`template ${token}`, v] as const),
  ];
  box.replaceChildren(
    el('h2', {
      id: 'link-edits-h',
      textContent: `The link sets ${rows.length} host ${rows.length === 1 ? 'reply' : 'replies'}, not applied yet`,
    }),
    el('p', {
      className: 'hint',
      textContent: `${edits.page} is shown with its scenario as it is. Read what the link would have the host answer, then apply it or ignore it.`,
    }),
    el(
      'dl',
      {},
      ...rows.flatMap(([name, v]) => [
        el('dt', {}, el('code', { textContent: name })),
        el('dd', {}, el('pre', { textContent: shown(v) })),
      ]),
    ),
    el('button', { type: 'button', id: 'apply-link-edits', textContent: 'Apply them', onclick: apply }),
    ' ',
    el('button', { type: 'button', id: 'ignore-link-edits', textContent: 'Ignore them', onclick: ignore }),
  );
}
