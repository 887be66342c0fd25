// The passage screen: the host's passage text with its pictures and formulas, and on some pages
// a clock poll the host can start.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import {
  asPageFunction,
  DecodingPassage,
  DisplayImageInPopup,
  htmlDecode,
  htmlDecodeForImage,
  readImagePath,
  replaceAll,
} from '../../content/decode';
import { present } from '../../content/record';
import { createTypesetter } from '../../math/index';
import { keepSkeleton, restoreSkeleton } from '../common/in-place';
import { reachWideFormulas } from '../common/wide-formulas';
import { focusShownPassage, readyPassageTarget } from '../common/spoken';
import { startClockPoll } from './clock';
import { pageRow } from '../common/variants';
import { PASSAGE_VARIANTS } from './variants';
import { wirePage } from '../common/wiring';

const variant = pageRow(PASSAGE_VARIANTS);
const math = createTypesetter(variant.math);

function show(text: string, imagePath: string): void {
  document.getElementById('div_passagedata')!.innerHTML = DecodingPassage(text, imagePath);
}

function LoadPassage(): void {
  const imagePath = readImagePath();
  const text = host().LoadPassage();
  // No passage: the element keeps what it held; the page's typesetting pass still follows.
  if (present(text)) show(text, imagePath);
  math.page();
}

const clocks: (() => void)[] = [];

/** The next passage in place, as a fresh load shows it; no passage text leaves the page as it was. */
function callFromLoadQuestion(): void {
  const imagePath = readImagePath();
  const text = host().LoadPassage();
  if (!present(text)) return;
  // A fresh page has no clock running: the host starts it again if it wants one.
  for (const stop of clocks.splice(0)) stop();
  restoreSkeleton();
  show(text, imagePath);
  math.page();
  focusShownPassage();
}

function JSCountDownTimer(): void {
  clocks.push(startClockPoll(endsQuietly(() => host().GetTime())));
}

// Set before the skeleton is kept, so every show has it as a fresh load does.
readyPassageTarget(variant.dir === 'rtl' ? 'ar' : 'en');
keepSkeleton();
reachWideFormulas();
wirePage('LoadPassage');

exportEntries('passage', variant.clockPoll ? { JSCountDownTimer, callFromLoadQuestion } : { callFromLoadQuestion }, {
  LoadPassage,
  Decoding: asPageFunction(DecodingPassage),
  htmlDecode,
  htmlDecodeForImage: asPageFunction(htmlDecodeForImage),
  replaceAll,
  DisplayImageInPopup,
});
