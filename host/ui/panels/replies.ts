// The host-reply panel: the template values and every reply of the session's scenario, each with
// its operation's meaning, and the operations a reply can be added for.
import type { Reply } from '../../fake-host';
import type { FrameSession, PreviewState } from '../model';
import { isRecordOp, replyEditor } from '../replies';
import { el } from '../dom';

/**
 * Empties the reply panel and fills it again from the current session: a text area for each
 * template value, an editor for each reply, and a select listing the operations that have no reply
 * yet. Changes leave through the two callbacks and are not stored here. An edit that passes
 * undefined as its reply stands for removal.
 */
export interface ReplyActions {
  edit(op: string, reply: Reply | undefined): void;
  placeholder(token: string, value: string): void;
}

export function renderReplies(box: HTMLElement, add: HTMLSelectElement, s: PreviewState, actions: ReplyActions): void {
  box.replaceChildren();
  const main: FrameSession | undefined = s.session?.main;
  if (!main) return;
  const base = main.host.base();
  const values = base.placeholders;
  if (values) {
    box.append(
      el('p', {
        className: 'hint',
        textContent: 'Template values: the host replaces each token literally before it shows the page.',
      }),
    );
    for (const token of Object.keys(values)) {
      const ta = el('textarea', { value: values[token], id: `token-${token}` });
      const row = el('div', { className: 'reply' }, el('label', { htmlFor: ta.id, textContent: token }), ta);
      // Reads the value from the object taken at render time, so after a change the mark is right
      // only if the placeholder callback has updated that same object before it returns.
      const mark = () => row.classList.toggle('edited', values[token] !== main.original.placeholders?.[token]);
      mark();
      ta.addEventListener('change', () => {
        actions.placeholder(token, ta.value);
        mark();
      });
      box.append(row);
    }
  }
  for (const op of Object.keys(base.replies)) {
    const info = s.operations.find((o) => o.name === op);
    box.append(
      replyEditor({
        op,
        meaning: info?.doc ?? 'not an operation of the bridge contract',
        record: isRecordOp(info),
        reply: base.replies[op],
        original: main.original.replies[op],
        onChange: (reply) => actions.edit(op, reply),
        onRemove: () => actions.edit(op, undefined),
      }),
    );
  }
  // The test is for the key, not its value: an operation whose reply is an empty string still
  // counts as present and is not offered again.
  add.replaceChildren(
    ...s.operations
      .filter((o) => !(o.name in base.replies))
      .map((o) => el('option', { value: o.name, textContent: `${o.name} — ${o.doc}` })),
  );
}
