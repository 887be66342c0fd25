// The pre-rendering script of book pages: acts once, when it loads.
import { startPrerender } from './prerender';

startPrerender();
