/*
 * Checks how `deferrable` prepares the typesetter bundle, by running its result in a VM context
 * with a bare `window`. The bundle counts its runs in `window.ran`, which shows whether it started
 * on arrival or waited for the page. The banner's place and the refusal of other shapes are
 * checked on the text alone.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { deferrable } from '../../pages/mathjax';
import { DEFER_HOOK } from '../../src/math/settings';

// The shape esbuild writes for the typesetter bundle: a banner line and a self-running function.
const BUNDLE = '//# allFunctionsCalledOnLoad\n"use strict";(()=>{window.ran=(window.ran||0)+1;})();\n';

describe('typesetter bundle that a page may start itself', () => {
  it('runs on arrival where the page has not asked to start it (book pages)', () => {
    const window: Record<string, unknown> = {};
    runInNewContext(deferrable(BUNDLE), { window });
    expect(window.ran).toBe(1);
  });

  it('hands its run to the page instead, and runs once when started', () => {
    let handed: (() => void) | undefined;
    // The hook just stores the run, so `ran` stays undefined until `handed` is called.
    const window: Record<string, unknown> = { [DEFER_HOOK]: (run: () => void) => (handed = run) };
    runInNewContext(deferrable(BUNDLE), { window });
    expect(window.ran).toBeUndefined();
    handed!();
    expect(window.ran).toBe(1);
  });

  it('keeps the banner first, so the engine still compiles on the streaming thread', () => {
    expect(deferrable(BUNDLE).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('refuses a bundle of another shape rather than shipping one that never runs', () => {
    expect(() => deferrable('"use strict";var x=1;')).toThrow(/not the expected shape/);
  });
});
