// Stands in for the speech rule engine, which the context menu's speech submenu imports. Speech and
// enrichment are off on every page, so none of this is reached while typesetting.
export const locales = new Map([['en', 'English']]);
export const setupEngine = () => Promise.resolve();
export const engineSetup = () => ({});
export const toEnriched = (mml) => mml;
export const parseDOM = (text) => new DOMParser().parseFromString(text, 'text/xml').documentElement;
export const addPreference = (previous) => previous;
export const fromPreference = () => ({});
export const toPreference = () => '';
