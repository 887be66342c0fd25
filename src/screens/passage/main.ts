// The passage screen: the host's passage text with its pictures and formulas, and on some pages
// a clock poll the host can start.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import { DecodingPassage, DisplayImageInPopup, htmlDecode, htmlDecodeForImage, loadImagePath, replaceAll } from '../../content/decode';
import { typesetPage } from '../../math/index';
import { startClockPoll } from './clock';
import { variantRow } from '../common/variants';
import { PASSAGE_VARIANTS } from './variants';

const variant = variantRow(PASSAGE_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');

function LoadPassage(): void {
  loadImagePath();
  const text = host().LoadPassage();
  // No passage: the element keeps what it held; the page's typesetting pass still follows.
  if (text !== null && text !== undefined && text !== '') {
    document.getElementById('div_passagedata')!.innerHTML = DecodingPassage(text);
  }
  typesetPage(variant.math);
}

function JSCountDownTimer(): void {
  startClockPoll(endsQuietly(() => host().GetTime()));
}

exportEntries('passage', variant.clockPoll ? { JSCountDownTimer } : {}, {
  LoadPassage,
  Decoding: DecodingPassage,
  htmlDecode,
  htmlDecodeForImage,
  replaceAll,
  DisplayImageInPopup,
});
