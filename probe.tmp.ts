/*
 * Opens one page with a chosen scenario, waits until it is ready, then prints the role, name and
 * description of each accessibility node that is neither ignored nor an inline text box.
 */
import { launch, loadScenario, openPage, waitForReady } from '/work/wt-a11y/tools/browser/harness';
const [path, kind, scen, sel] = process.argv.slice(2);
const b = await launch();
const p = await openPage(b, path, loadScenario(kind, scen));
await waitForReady(p.page);
const cdp = await p.context.newCDPSession(p.page);
const { nodes } = await cdp.send('Accessibility.getFullAXTree') as any;
for (const n of nodes) { if (n.ignored) continue; const r = n.role?.value; if (['InlineTextBox'].includes(r)) continue;
 console.log(r, JSON.stringify(n.name?.value ?? ''), n.description?.value ? 'desc=' + JSON.stringify(n.description.value) : ''); }
await b.close();
