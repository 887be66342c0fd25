// docs/reference/pages.md: which page serves which screen, what it calls on load and its entry
// functions, from the built page list.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PageMeta } from '../../pages/page-module';
import { code, fixturesDir, GENERATED } from './common';

/**
 * A page may list one entry name several times; the set keeps the first of each, in the page's
 * order.
 */
const entryNames = (p: PageMeta) => [...new Set(p.entries.map((e) => e.name))];

export function pagesDoc(pages: PageMeta[]): string {
  const out = [
    '# Page catalogue',
    '',
    GENERATED('the built page list (`pages/*.ts`)'),
    '',
    'Each page is a file of the package (`<page>.html`). "On load" lists the operations the page calls while it loads, in order, with its main',
    'scenario (the fixture named beside it); the browser test `test/browser/catalogue.test.ts` checks the list against what the page calls under',
    "the fake host. Entry functions are what the host may call by name once the page has loaded ([bridge.md](../bridge.md) gives each one's meaning);",
    'the formats of the replies are in [replies.md](replies.md).',
    '',
  ];
  // Kinds come in the order of their first page, and the filter below gathers a kind's pages even
  // if they are not next to each other in the list.
  const kinds = [...new Set(pages.map((p) => p.kind))];
  for (const kind of kinds) {
    // The find cannot fail, since the kind was taken from these pages. The first page's screen
    // text speaks for the whole kind.
    const screen = pages.find((p) => p.kind === kind)!.screen;
    out.push(
      `## ${kind}`,
      '',
      screen,
      '',
      '| Page | Family | Direction | Main scenario | On load | Entry functions |',
      '|---|---|---|---|---|---|',
    );
    for (const p of pages.filter((x) => x.kind === kind)) {
      // A scenario named by the page wins; the fallback is the kind's first fixture by name, and
      // with neither the column shows a dash.
      const main = p.mainScenario ?? mainScenarioName(kind);
      const entries = entryNames(p);
      out.push(
        `| ${code(p.path)} | ${p.family} | ${p.dir} | ${main ? code(`fixtures/${kind}/${main}.json`) : '—'} | ${p.onLoad.map(code).join(', ') || 'nothing'} | ${entries.map(code).join(', ') || '—'} |`,
      );
    }
    out.push('');
  }
  out.push('');
  return out.join('\n');
}

function mainScenarioName(kind: string): string | undefined {
  // Undefined both for a kind without a fixture folder and for a folder without JSON files.
  // Otherwise `four-options.json` would give `four-options`, the last five characters being the
  // extension; adding a file that sorts earlier changes the result.
  const dir = join(fixturesDir, kind);
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -5))
        .sort()[0]
    : undefined;
}
