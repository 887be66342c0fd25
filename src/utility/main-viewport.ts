// The viewport measurement pages: report the page area's size to the host once loaded.
import '../bridge/ready';
import { exportEntries, viewportHost } from '../bridge/host';

function GetDimentions(): void {
  const el = document.documentElement;
  viewportHost().setDimention(el.clientWidth, el.clientHeight);
}

exportEntries('viewport', { GetDimentions });
