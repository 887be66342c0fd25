import type { AndroidCall, AndroidFunction } from './contract';

// The one way page code reaches the native host. The host (or a fake in tests and the
// preview) installs the objects on window before any page script runs.
export function host(): AndroidFunction {
  return (window as unknown as { AndroidFunction: AndroidFunction }).AndroidFunction;
}

export function viewportHost(): AndroidCall {
  return (window as unknown as { AndroidCall: AndroidCall }).AndroidCall;
}

/** Publishes page and entry functions on window under their contract names, in one place. */
export function exportGlobals(functions: Record<string, unknown>): void {
  Object.assign(window, functions);
}
