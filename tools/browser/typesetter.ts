// Reaching into the typesetter from an init script: its configuration as the page hands it over.

/**
 * Init-script text that runs `body` once on the typesetter's configuration (as `v`) at the moment
 * the page sets it on window.MathJax, before the typesetter file loads and takes its place.
 */
export const onTypesetterConfig = (body: string): string => `(() => {
  let mj;
  Object.defineProperty(window, 'MathJax', {
    configurable: true,
    get: () => mj,
    set: (v) => {
      if (!mj && v && v.startup && !v.version) {
        ${body}
      }
      mj = v;
    },
  });
})();`;
