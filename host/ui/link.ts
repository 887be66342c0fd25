// The preview's view as an address: page, scenario, device, direction and every edited reply, so
// that a link opens the same view in a new tab.
import type { Reply } from '../fake-host';

export interface ViewState {
  page: string;
  scenario?: string;
  device?: string;
  dir?: 'ltr' | 'rtl' | 'both';
  /** Edited replies by operation; undefined when the address does not say (an older link). */
  replies?: Record<string, Reply>;
  placeholders?: Record<string, string>;
}

export function toHash(v: ViewState): string {
  const q = new URLSearchParams();
  q.set('page', v.page);
  if (v.scenario) q.set('scenario', v.scenario);
  if (v.device) q.set('device', v.device);
  if (v.dir) q.set('dir', v.dir);
  for (const [op, reply] of Object.entries(v.replies ?? {})) q.set(`r.${op}`, JSON.stringify(reply));
  for (const [token, value] of Object.entries(v.placeholders ?? {})) q.set(`p.${token}`, value);
  return '#' + q.toString();
}

export function fromHash(hash: string): ViewState {
  const text = hash.replace(/^#/, '');
  // An older link names the page alone.
  if (!text.startsWith('page=')) {
    let page = text;
    try {
      page = decodeURIComponent(text);
    } catch {
      /* kept as written */
    }
    return { page };
  }
  const q = new URLSearchParams(text);
  const v: ViewState = { page: q.get('page') ?? '', replies: {}, placeholders: {} };
  const scenario = q.get('scenario');
  if (scenario) v.scenario = scenario;
  const device = q.get('device');
  if (device && /^\d+x\d+$/.test(device)) v.device = device;
  const dir = q.get('dir');
  if (dir === 'ltr' || dir === 'rtl' || dir === 'both') v.dir = dir;
  for (const [k, value] of q) {
    if (k.startsWith('r.')) {
      try {
        v.replies![k.slice(2)] = JSON.parse(value) as Reply;
      } catch {
        v.replies![k.slice(2)] = value;
      }
    } else if (k.startsWith('p.')) v.placeholders![k.slice(2)] = value;
  }
  return v;
}
