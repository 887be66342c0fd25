// Runs first in a page shown by the preview host: installs the fake host with the scenario
// the preview UI (the parent frame) chose, before any page script runs.
import { install, type Scenario } from './fake-host';

interface PreviewParent {
  __previewScenario?: Scenario;
  __previewAttach?: (win: Window) => void;
}

const parentWin = window.parent as unknown as PreviewParent;
const scenario: Scenario = (window.parent !== window && parentWin.__previewScenario) || { replies: {} };
if (scenario.userAgent) {
  const ua = scenario.userAgent;
  Object.defineProperty(navigator, 'userAgent', { get: () => ua });
}
install(window, scenario, { hostDataUrl: location.origin + '/hostdata/' });
parentWin.__previewAttach?.(window);
