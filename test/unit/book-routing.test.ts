/*
 * Tests link handling at three levels: what a tapped address means for the page on show, whether
 * the host or the browser takes it, and what the installed click routing tells the host. The first
 * two are plain string-to-value checks, so tables cover them. The routing tests share window and
 * document: setUp puts a fake host on window, notes the listeners that routing adds, fills the
 * page and hands back the recorded host calls. afterEach undoes the listeners and the markup,
 * because a listener left over would also answer the next test's click.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createFakeHost } from '../../host/fake-host';
import { classifyLink, installRouting, linkTarget, ROUTING_VARIANTS, type RoutingName } from '../../src/book/routing';

/**
 * The capital C matters: the rows with other letter case must still match this page, and the
 * address gone to must come back in this spelling.
 */
const PAGE = 'file:///android_asset/book/Chapter1.html';

// The part before the first "#" is compared with the page regardless of letter case, while the
// fragment is kept as written: "#a#B" stays "#a#B". A "#" makes the move an anchor even with
// nothing after it; the bare page address is a goto. A fragment the page already shows is
// replaced, so "#b" on a page at "#a" ends in "#b", not "#a#b".
describe('classifyLink', () => {
  // The address gone to: for a move within the page, the page's own address with the link's fragment.
  test.each([
    ['a fragment of the page', PAGE + '#s2', PAGE, 'anchor', PAGE + '#s2'],
    [
      'the page differing in letter case only',
      'file:///ANDROID_ASSET/BOOK/chapter1.HTML#s2',
      PAGE,
      'anchor',
      PAGE + '#s2',
    ],
    [
      'the page in other letter case with a fragment holding "#"',
      'FILE:///ANDROID_ASSET/BOOK/CHAPTER1.HTML#a#B',
      PAGE,
      'anchor',
      PAGE + '#a#B',
    ],
    ['a fragment while the page already shows one', PAGE + '#b', PAGE + '#a', 'anchor', PAGE + '#b'],
    ['the page itself without a fragment', PAGE, PAGE, 'goto', PAGE],
    ['an empty fragment of the page', PAGE + '#', PAGE, 'anchor', PAGE + '#'],
    [
      'an anchor of another page',
      'file:///android_asset/book/chapter2.html#s1',
      PAGE,
      'goto',
      'file:///android_asset/book/chapter2.html#s1',
    ],
    ['an https address', 'https://example.org/', PAGE, 'goto', 'https://example.org/'],
    ['an address that only begins with "#"', '#top', PAGE, 'goto', '#top'],
    ['no address', '', PAGE, 'none', undefined],
  ])('%s', (_what, url, page, kind, to) => {
    const action = classifyLink(url, page);
    // The action for an empty address carries no url, so the "in" check narrows the type and
    // yields undefined for that row.
    expect([action.kind, 'url' in action ? action.url : undefined]).toEqual([kind, to]);
  });
});

describe('linkTarget', () => {
  const ASSETS = 'https://appassets.androidplatform.net/assets/book/chapter1.html';
  test.each([
    // From a file every "http" address leaves the app.
    ['an https address from a file page', 'https://example.org/', PAGE, 'browser'],
    ['an http address from a file page', 'http://a.example/x', PAGE, 'browser'],
    ['a file address from a file page', 'file:///android_asset/book/chapter2.html', PAGE, 'host'],
    ['"HTTP" in capitals', 'HTTP://upper.example', PAGE, 'host'],
    ['a scheme that only begins with "http"', 'httpx:thing', PAGE, 'browser'],
    // Served over https, the page's own origin is the book.
    [
      'another page of the book from an https page',
      'https://appassets.androidplatform.net/assets/book/chapter2.html#s1',
      ASSETS,
      'host',
    ],
    ['the page itself from an https page', ASSETS, ASSETS, 'host'],
    ['another site from an https page', 'https://example.org/', ASSETS, 'browser'],
    [
      'the same host over http from an https page',
      'http://appassets.androidplatform.net/assets/x.html',
      ASSETS,
      'browser',
    ],
    ['the same host on another port', 'http://127.0.0.1:9000/a.html', 'http://127.0.0.1:8000/book/c.html', 'browser'],
    ['the same host and port over http', 'http://127.0.0.1:8000/a.html', 'http://127.0.0.1:8000/book/c.html', 'host'],
    [
      "a host name that only starts like the page's",
      'https://appassets.androidplatform.net.example/x',
      ASSETS,
      'browser',
    ],
    ['a mail address from an https page', 'mailto:x@y.example', ASSETS, 'host'],
  ])('%s', (_what, url, page, target) => {
    // Port 9000 against a page on port 8000 gives "browser", the same port gives "host". An
    // address that is not http at all, such as "mailto:", stays with the host even on an https
    // page.
    expect(linkTarget(url, page)).toBe(target);
  });
});

describe('routing variants', () => {
  // Clean-up steps of the running test, filled by setUp and emptied after each test so that none
  // runs twice.
  let remove: (() => void)[] = [];
  afterEach(() => {
    remove.forEach((f) => f());
    remove = [];
    document.body.innerHTML = '';
  });

  function setUp(name: RoutingName) {
    const fake = createFakeHost({ replies: {} });
    (window as unknown as { AndroidFunction: unknown }).AndroidFunction = fake.AndroidFunction;
    const before = window.addEventListener.bind(window);
    const added: [string, EventListener][] = [];
    window.addEventListener = ((t: string, l: EventListener) => {
      added.push([t, l]);
      before(t, l);
    }) as typeof window.addEventListener;
    const fns = installRouting(ROUTING_VARIANTS[name]);
    window.addEventListener = before;
    remove.push(() => added.forEach(([t, l]) => window.removeEventListener(t, l)));
    // The markup comes after the install, so routing has to work for elements that did not exist
    // when it was set up.
    document.body.innerHTML =
      '<p id="text">Text <a id="out" href="https://example.org/">out</a> <a id="next" href="other.html">next</a></p>';
    // A function, not a list: the calls are read when the test asks, after its click. Each becomes
    // one flat row, the operation followed by its arguments.
    return { fake, fns, ops: () => fake.calls.map((c) => [c.op, ...c.args]) };
  }

  // The event must bubble to reach listeners above the element, and must be cancelable or
  // defaultPrevented would stay false whatever a listener does. Dispatch is synchronous, so the
  // flag is final on return.
  const click = (id: string) => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(e);
    return e.defaultPrevented;
  };

  test.each([
    ['book', 'text', [['ShowActionBar'], ['HideHighlight']], false],
    ['book', 'out', [['DisplayUrlInDefaultBrowser', 'https://example.org/']], true],
    ['practice-test', 'text', [['ShowActionBar']], false],
    ['practice-test', 'out', [['ShowActionBar']], false],
    ['preview', 'next', [['ShowActionBar']], false],
  ] as [RoutingName, string, unknown[][], boolean][])('%s: a tap on #%s', (name, id, calls, prevented) => {
    const { ops } = setUp(name);
    expect(click(id)).toBe(prevented);
    expect(ops()).toEqual(calls);
  });

  test.each([
    [
      'book',
      ['DisplayImageInPopup', 'GotoLink'],
      [
        ['DisplayUrlInDefaultBrowser', 'https://x.example/'],
        ['PageNavigate', 'page2.html'],
      ],
    ],
    [
      'practice-test',
      ['DisplayImageInPopup', 'GotoLink'],
      [
        ['PageNavigate', 'https://x.example/'],
        ['PageNavigate', 'page2.html'],
      ],
    ],
    ['preview', [], []],
  ] as [RoutingName, string[], unknown[][]][])('%s offers %j', (name, offered, gotoCalls) => {
    const { fns, ops } = setUp(name);
    // Both sides are sorted, so the order in which the functions are defined does not matter.
    expect(Object.keys(fns).sort()).toEqual([...offered].sort());
    // The preview offers no GotoLink. Its expected list is empty, which also shows that installing
    // the routing makes no host call by itself.
    if (fns.GotoLink) {
      fns.GotoLink('https://x.example/');
      fns.GotoLink('page2.html');
    }
    expect(ops()).toEqual(gotoCalls);
  });
});
