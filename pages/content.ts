// The two content preview templates. The host reads them from the package, replaces their
// placeholders and shows the result.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawButtons } from './draw/images';
import { ANDROID_ASSET_URL, SCRIPT_TOKENS, valueElementId, type ScriptToken } from '../src/preview/template';
import { htmlDocument, type BundleDef, type PageDef, type PagesModule, entriesOf } from './page-module';

const root = join(import.meta.dirname, '..');
/**
 * Ends in a slash, so file names are appended directly. The button images use this absolute
 * address, while fonts and scripts are addressed relative to the page.
 */
const ASSET_URL = ANDROID_ASSET_URL + 'content_htmls/';
/**
 * The order counts: FONT_FACES takes the first entry as weight 400 and the second as weight 600.
 */
const FONTS = ['noto-sans-latin-400-normal.woff2', 'noto-sans-latin-600-normal.woff2'];

/**
 * One inert element per script-bound placeholder; the page script reads its text. A noscript
 * element in a page that runs script holds raw text that only "</noscript" ends: no character
 * references, and no comment or script-data states that a value with "<!--" could open.
 */
function valueElements(): string {
  // Object.entries types its keys as plain strings, so the cast restores the token types. Each
  // element's id comes from valueElementId, and its text is the bare token for the host to
  // replace.
  return (Object.entries(SCRIPT_TOKENS) as [ScriptToken, (typeof SCRIPT_TOKENS)[ScriptToken]][])
    .map(([token, variable]) => `<noscript id="${valueElementId(variable)}">${token}</noscript>`)
    .join('\n');
}

/**
 * Class, background image and width in pixels. The image isn't scaled to the width: a smaller
 * number crops it on the right, a larger one leaves blank space.
 */
const BUTTONS: [string, string, number][] = [
  ['cls_animation', 'vidio_btn1.png', 250],
  ['cls_video', 'vidio_btn2.png', 209],
  ['cls_teachingslide', 'vidio_btn3.png', 280],
  ['cls_gotest', 'vidio_btn4.png', 209],
];

// Each button is its image at its own size; with enlarged text the box grows around its label
// (a fill and edge like the image's behind it), so no label is ever cut.
function buttonStyles(audio: boolean): string {
  const inline = [
    ...BUTTONS,
    ...(audio ? [['cls_download', 'download-bnt.png', 209] as [string, string, number]] : []),
  ];
  const rules = inline.map(([cls, img, w]) => `.${cls}{min-width:${w}px;background-image:url("${ASSET_URL}${img}")}`);
  const all = inline.map(([cls]) => '.' + cls);
  const own = audio
    ? ''
    : `.cls_download{display:block;width:77px;height:58px;margin:63px 0 0 40px;font-size:18px;font-weight:bold;cursor:pointer;background:url("${ASSET_URL}download-bnt.png") no-repeat left top}`;
  return `${all.join(',')}{display:inline-block;position:relative;box-sizing:border-box;min-height:58px;max-width:100%;padding:17px 16px 0 68px;margin-top:63px;vertical-align:top;
font-size:18px;font-weight:bold;color:#fff;cursor:pointer;background-color:#19b4c5;border-radius:8px;box-shadow:inset 0 -2px 0 #128c9a;background-repeat:no-repeat;background-position:left top}
${rules.join('\n')}
${own}`;
}

/**
 * The button labels ask for bold, which is 700. No such face is declared, so font matching falls
 * to the 600 file. With swap, text shows in a fallback font while the files load.
 */
const FONT_FACES = `@font-face{font-family:"Noto Sans";font-style:normal;font-weight:400;font-display:swap;src:url("fonts/${FONTS[0]}") format("woff2")}
@font-face{font-family:"Noto Sans";font-style:normal;font-weight:600;font-display:swap;src:url("fonts/${FONTS[1]}") format("woff2")}
body{font-family:"Noto Sans",sans-serif;font-weight:400}`;

/**
 * The font faces go into the preview page alone; the audio page gets a player width in their place
 * and keeps the browser's default font.
 */
function styles(audio: boolean): string {
  return `<style>
html,body{margin:0;padding:0;height:100%}
#divoverlay{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;background:#fff;overflow:auto}
#divoverlay>table{width:100%;height:100%;border-collapse:collapse}
#divoverlay td{text-align:center;vertical-align:middle;padding:0}
.middle_sec{width:${audio ? 100 : 95}%;margin:0 auto;text-align:left}
.middle_sec h1{color:#19b4c5;font-size:1.17em;font-weight:normal}
${audio ? '#audio_player{width:90%}' : FONT_FACES}
${buttonStyles(audio)}
</style>`;
}

function template(path: string, audio: boolean): string {
  const content = audio
    ? `<h1>Audio</h1>
<p>#DESCRIPTION#</p>
<audio id="audio_player" controls><source src="#AUDIOPATH#" type="audio/mpeg"></audio>
#CONTENTDOWNLOAD#`
    : `<h1>#TITLE#</h1>
<p>#DESCRIPTION#</p>
#CONTENTBUTTON#
#CONTENTDOWNLOAD#`;
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: audio ? 'Audio' : 'Preview',
    htmlAttrs: `data-page="${path}"`,
    head: [
      styles(audio),
      valueElements(),
      '<script src="script/content.js" defer></script>',
      '<script src="script/taps.js" defer></script>',
    ].join('\n'),
    body: `<main id="divoverlay"><table role="presentation"><tr><td>
<div class="middle_sec">
${content}
</div>
</td></tr></table></main>`,
  });
}

const PREVIEW = 'content_htmls/Preview';
const AUDIO = 'content_htmls/audiopagedummy';

const CONTENT_SCREEN = 'Content preview templates, which the host fills and shows.';

export const pages: PageDef[] = [
  {
    path: PREVIEW,
    html: template(PREVIEW, false),
    family: 'content',
    dir: 'ltr',
    kind: 'content',
    screen: CONTENT_SCREEN,
    onLoad: [],
    mainScenario: 'video-with-test',
    ...entriesOf('contentPreview', [{ name: 'PlayContent' }, { name: 'StartMCQTest' }, { name: 'DownloadContent' }]),
  },
  {
    path: AUDIO,
    html: template(AUDIO, true),
    family: 'content',
    dir: 'ltr',
    kind: 'content',
    screen: CONTENT_SCREEN,
    onLoad: [],
    mainScenario: 'audio',
    ...entriesOf('contentPreview', [{ name: 'PauseAudio' }, { name: 'DownloadContent' }]),
    notCalled: ['PlayContent', 'startPracticeTest'],
  },
];

export const bundles: BundleDef[] = [
  { entry: 'src/preview/main.ts', out: ['content_htmls/script/content.js'] },
  // Every tap brings back the host's action bar (the book runtime's reduced routing).
  { entry: 'src/book/main-preview.ts', out: ['content_htmls/script/taps.js'] },
];

export const generate: PagesModule['generate'] = (assets) => {
  const dir = join(assets, 'content_htmls');
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  for (const [name, png] of Object.entries(drawButtons())) writeFileSync(join(dir, name), png);
  for (const f of FONTS)
    copyFileSync(join(root, 'node_modules', '@fontsource', 'noto-sans', 'files', f), join(dir, 'fonts', f));
};
