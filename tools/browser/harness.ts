// The headless Chromium kit in one import: the browser and its phone, pages opened with the fake
// host, calls into them, and the package served over http.
export * from './browser';
export * from './pages';
export * from './entries';
export * from './serve';
