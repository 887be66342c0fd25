// The pre-rendering script of book pages: acts once, when it loads.
import '../bridge/ready';
import { startPrerender } from './prerender';

startPrerender();
