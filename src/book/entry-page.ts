// Routing script of every book page: tap handler and its page functions.
import { exportGlobals } from '../bridge/host';
import { installRouting, ROUTING_VARIANTS } from './routing';

exportGlobals(installRouting(ROUTING_VARIANTS['book']));
