// Runs first in a page shown by the preview host: installs the fake host with the scenario the
// preview UI (the parent frame) chose, before any page script runs, lets the UI's host memory see
// every call, and reports the page's uncaught errors and console output to the UI.
import { install, type HostCall, type Reply, type Scenario } from './fake-host';

/** Which of the preview's frames a page is shown in, by the frame element's id. */
export type FrameId = string;

/** What the preview UI offers the pages it shows. */
export interface PreviewParent {
  __previewHost?: {
    scenarioFor(address: string, frame: FrameId): Scenario;
    observe(call: HostCall, address: string, frame: FrameId, setReply: (op: string, reply: Reply) => void): void;
    pageEvent(kind: 'error' | 'console', level: string, text: string, address: string, frame: FrameId): void;
    /** The page is ready to run; `setReply` changes what its host answers from now on. */
    attach(win: Window, frame: FrameId, setReply: (op: string, reply: Reply) => void): void;
  };
}

const preview = window.parent !== window ? (window.parent as unknown as PreviewParent).__previewHost : undefined;
const frameId: FrameId = window.frameElement?.id ?? '';
const scenario: Scenario = preview?.scenarioFor(location.href, frameId) ?? { replies: {} };
if (scenario.userAgent) {
  const ua = scenario.userAgent;
  Object.defineProperty(navigator, 'userAgent', { get: () => ua });
}

// JSON.stringify gives undefined for undefined, a function or a symbol.
const stringify = JSON.stringify as (v: unknown) => string | undefined;

function show(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

if (preview) {
  const fake = install(window, scenario, {
    hostDataUrl: location.origin + '/hostdata/',
    onCall: (call) => preview.observe(call, location.href, frameId, (op, reply) => fake.setReply(op, reply)),
  });
  window.addEventListener('error', (e) =>
    preview.pageEvent('error', 'uncaught', e.error ? show(e.error) : e.message, location.href, frameId),
  );
  window.addEventListener('unhandledrejection', (e) =>
    preview.pageEvent('error', 'unhandled rejection', show(e.reason), location.href, frameId),
  );
  const c = console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = c[level].bind(console);
    c[level] = (...args: unknown[]) => {
      preview.pageEvent('console', level, args.map(show).join(' '), location.href, frameId);
      original(...args);
    };
  }
  preview.attach(window, frameId, (op, reply) => fake.setReply(op, reply));
} else {
  install(window, scenario, { hostDataUrl: location.origin + '/hostdata/' });
}

// The two preview scripts leave the page, so that its stored and captured markup is the app's.
for (const s of Array.from(document.querySelectorAll('script[src="/host/fake-host.js"], script[src="/host/frame.js"]')))
  s.remove();
