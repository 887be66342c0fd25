// The option list the numeric page fills but never displays, filled as the multiple-choice
// screen fills its own: A and B always, C to E only when present and not empty.
import { Decoding } from '../../content/decode';
import { LETTERS, optionShown, type QuestionRecord } from '../../content/record';

export function fillHiddenOptions(rec: QuestionRecord, doc: Document = document): Element[] {
  const filled: Element[] = [];
  for (const l of LETTERS) {
    const item = doc.getElementById('option' + l);
    const area = doc.getElementById('div_label_' + l);
    if (!item || !area) continue;
    if (optionShown(rec, l)) {
      area.innerHTML = Decoding(rec[`KEY_${l}`]);
      item.style.display = '';
      filled.push(area);
    } else {
      item.style.display = 'none';
    }
  }
  return filled;
}
