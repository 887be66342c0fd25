/*
 * Runs the worker generator on a temporary package folder to check which scripts it keeps and how
 * their contents determine the cache name. Both tests share the folder, and the second starts from
 * the files the first wrote.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keptScripts, WORKER_FILE, workerSource } from '../../pages/worker';

const dir = mkdtempSync(join(tmpdir(), 'worker-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Joining '..' gives the file's parent folder; for a top-level file that is dir itself, which the
 * recursive mkdir accepts as existing.
 */
const write = (path: string, text: string) => {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
};
/**
 * Generates the source anew on each call, so the name reflects the files as they are now.
 */
const cacheName = () => /var CACHE = "([^"]+)"/.exec(workerSource(dir))![1];

describe("the package's service worker", () => {
  it("keeps the scripts, not itself, the old web views' typesetter or the on-demand glyph files", () => {
    for (const f of [
      'PageScript.js',
      'htmlmobiles/script/question.js',
      'mathjax/tex-mml-svg.js',
      'mathjax/tex-mml-chtml.js',
    ])
      write(f, f);
    write('mathjax/fonts/mathjax-newcm-font/svg/dynamic/latin.js', 'glyphs');
    write('htmlmobiles/question.html', '<html>');
    // A worker already in the folder must not end up in its own list.
    write(WORKER_FILE, 'old worker');
    expect(keptScripts(dir)).toEqual(['PageScript.js', 'htmlmobiles/script/question.js', 'mathjax/tex-mml-svg.js']);
  });

  it('names its cache after the kept scripts: any byte of them changes it, other files do not', () => {
    const before = cacheName();
    write('htmlmobiles/question.html', '<html lang="en">');
    write('mathjax/tex-mml-chtml.js', 'changed');
    expect(cacheName()).toBe(before);
    write('htmlmobiles/script/question.js', 'changed');
    expect(cacheName()).not.toBe(before);
  });
});
