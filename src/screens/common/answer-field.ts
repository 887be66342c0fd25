// The numeric answer field. Every key release in it sends the value, as its skeleton's handler
// did; a value that changes with no key (pasted, dictated, autofilled, picked from the keyboard's
// suggestions, stepped) is sent here, once, in the same form. Listening on the document keeps
// working when the page puts its skeleton back for the next question.
import { IDS } from './question-block';

const isField = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.id === IDS.answerField;

/**
 * send: the page's SetUserEnteredAnswer; lastSent: what it last sent, so a change event after
 * the value already went does not send it again.
 */
export function watchAnswerField(
  send: (value: string) => void,
  lastSent: () => string | null,
  doc: Document = document,
): void {
  // Between a key's press and its release the release will send; input events then stay quiet.
  let keyDown = false;
  doc.addEventListener(
    'keydown',
    (e) => {
      if (isField(e.target)) keyDown = true;
    },
    true,
  );
  doc.addEventListener(
    'keyup',
    (e) => {
      if (!isField(e.target)) return;
      keyDown = false;
      send(e.target.value);
    },
    true,
  );
  doc.addEventListener(
    'focusout',
    (e) => {
      if (isField(e.target)) keyDown = false;
    },
    true,
  );
  doc.addEventListener('input', (e) => {
    if (isField(e.target) && !keyDown) send(e.target.value);
  });
  doc.addEventListener('change', (e) => {
    if (isField(e.target) && e.target.value !== lastSent()) send(e.target.value);
  });
}
