// The host's small utility pages: practice-test start, viewport measurement and help.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { EMAIL, HELP_ENTRIES, HELP_NOTES, HOURS, PHONE } from '../src/utility/help';
import { escapeHtml, htmlDocument, type BundleDef, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * Taken from this module's own location, so the font is found whatever directory the build is
 * started from.
 */
const root = join(import.meta.dirname, '..');
// The start page names its typeface by this package path, so it must stay at the top level.
const DROID_FONT = 'html/css/fonts/droidsans/droidsans-regular.woff2';

/**
 * The page sits at the package root, so the font path and both script names resolve from there.
 * Deferred scripts run in document order: PracticeTest.js first, then PracticeTestRouting.js.
 */
const practiceTest = htmlDocument({
  lang: 'en',
  dir: 'ltr',
  title: '',
  head: `<style>
@font-face{font-family:"droidsans";font-style:normal;font-weight:400;src:url("${DROID_FONT}") format("woff2")}
body{margin:0;font-family:"droidsans",sans-serif;font-size:16px}
.practice_test{text-align:center;margin:40px auto 0;padding:0 10px}
#btn_gototest{margin-top:16px;font:inherit;padding:8px 24px;color:#fff;background:#117f8b;border:0;border-radius:4px;cursor:pointer}
</style>
<script src="PracticeTest.js" defer></script>
<script src="PracticeTestRouting.js" defer></script>`,
  body: `<main class="practice_test">
<p>This is Practice Test.<br>Would you like to start the test.</p>
<button type="button" id="btn_gototest">Go to Test</button>
</main>`,
});

// The measurement pages write their own head: Viewport must have no viewport setting at all.
function viewportPage(viewport: string | null, marker: string): string {
  // A null viewport drops the meta tag entirely. The marker is pasted straight after "left:0"
  // inside a CSS rule, so a non-empty one must start with a semicolon, as
  // ";width:0;height:0;background:#000" does; an empty one leaves the rule valid. The full height
  // on html and body is what gives divfull's 100% something to measure against. The script is not
  // deferred, so it runs before the body exists, and the measuring waits for onload.
  return `<!DOCTYPE html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
${viewport ? `<meta name="viewport" content="${viewport}">\n` : ''}<title>Untitled Page</title>
<style>
html,body{margin:0;padding:0;width:100%;height:100%}
#divfull{width:100%;height:100%}
#divviewport{position:absolute;top:0;left:0${marker}}
</style>
<script src="Viewport.js"></script>
</head>
<body onload="GetDimentions()">
<div id="divfull"><div id="divviewport"></div></div>
</body>
</html>
`;
}

/**
 * Questions and note texts are escaped, but answers and note titles go in as they are, so those
 * two must be written as valid HTML. Numbers come from the position in HELP_ENTRIES: index 0
 * prints as "1.", and reordering the list renumbers the page.
 */
const help = htmlDocument({
  lang: 'en',
  dir: 'ltr',
  title: 'Help',
  fixedScale: true,
  head: `<style>
body{margin:10px;font-family:sans-serif;font-size:14px;line-height:1.4;overflow-wrap:break-word}
.help_q{font-size:18px;font-weight:bold;margin:18px 0 4px}
.help_a{margin:0 0 8px}
.help_ans{font-size:16px;font-weight:bold}
.help_note{font-weight:bold}
</style>`,
  body: `<main>
<h1 class="visually-hidden" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Help</h1>
${HELP_ENTRIES.map(
  (e, i) => `<p class="help_q">${i + 1}. ${escapeHtml(e.question)}</p>
<p class="help_a"><b class="help_ans">Ans.</b> ${e.answer}</p>`,
).join('\n')}
${HELP_NOTES.map(([title, text]) => `<p class="help_note"><b>${title}</b>: ${escapeHtml(text)}</p>`).join('\n')}
<p class="help_contact">For any other question, write to <a href="mailto:${EMAIL}">${EMAIL}</a> or call ${PHONE}, ${HOURS}.</p>
</main>`,
});

const UTILITY_SCREEN = 'Host utility pages: the practice-test start, the viewport measurement and the help page.';

/**
 * The two measurement pages share a script and an entry and differ in their viewport tag and
 * marker: Viewport has no tag and a black box of zero size, Viewport_L has a device-size tag and
 * no size on the box. The help page loads no script, so its entries list is empty.
 */
export const pages: PageDef[] = [
  {
    path: 'PracticeTest',
    screen: UTILITY_SCREEN,
    onLoad: [],
    html: practiceTest,
    family: 'utility',
    dir: 'ltr',
    kind: 'utility',
    mainScenario: 'host',
    // Its routing script is the book runtime's.
    ...entriesOf('book', [
      { name: 'GotoLink', args: [{ label: 'Url', value: 'help.html' }] },
      { name: 'DisplayImageInPopup', args: [{ label: 'ImagePath', value: 'GraphicImages/figure.png' }] },
    ]),
  },
  {
    path: 'Viewport',
    screen: UTILITY_SCREEN,
    onLoad: ['setDimention'],
    html: viewportPage(null, ';width:0;height:0;background:#000'),
    family: 'utility',
    dir: 'ltr',
    kind: 'utility',
    mainScenario: 'host',
    ...entriesOf('viewport', [{ name: 'GetDimentions' }]),
  },
  {
    path: 'Viewport_L',
    screen: UTILITY_SCREEN,
    onLoad: ['setDimention'],
    html: viewportPage('height=device-height, width=device-width, user-scalable=yes', ''),
    family: 'utility',
    dir: 'ltr',
    kind: 'utility',
    mainScenario: 'host',
    ...entriesOf('viewport', [{ name: 'GetDimentions' }]),
  },
  {
    path: 'help',
    html: help,
    family: 'utility',
    dir: 'ltr',
    kind: 'utility',
    screen: UTILITY_SCREEN,
    onLoad: [],
    mainScenario: 'host',
    entries: [],
  },
];

/**
 * The outputs have no folder because the pages above load these scripts by bare file name from the
 * package root.
 */
export const bundles: BundleDef[] = [
  { entry: 'src/utility/main-practice-test.ts', out: ['PracticeTest.js'] },
  // Every tap, the button's included, brings back the host's action bar (book runtime's reduced routing).
  { entry: 'src/book/main-practice-test.ts', out: ['PracticeTestRouting.js'] },
  { entry: 'src/utility/main-viewport.ts', out: ['Viewport.js'] },
];

/**
 * The build calls this after the module's bundles and before its pages are written. The file
 * stored under the droidsans name is the Latin subset of Noto Sans at weight 400, matching the
 * font-face rule's weight; characters outside it fall back to sans-serif.
 */
export const generate: PagesModule['generate'] = (assets) => {
  // copyFileSync does not create folders, so this comes first; it must name the same folder as
  // DROID_FONT. With recursive set, an existing folder is no error.
  mkdirSync(join(assets, 'html', 'css', 'fonts', 'droidsans'), { recursive: true });
  // The target is the constant the start page's style uses, so the copied file and the address in
  // the page stay the same.
  copyFileSync(
    join(root, 'node_modules', '@fontsource', 'noto-sans', 'files', 'noto-sans-latin-400-normal.woff2'),
    join(assets, DROID_FONT),
  );
};
