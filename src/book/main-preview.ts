// Routing script of the preview pages: tap handler and its page functions.
import '../bridge/ready';
import { exportEntries } from '../bridge/host';
import { installRouting, ROUTING_VARIANTS } from './routing';

exportEntries('book', installRouting(ROUTING_VARIANTS['preview']));
