// The automatic mode of one relay.
import type { RouteCode } from '@/app/core/navigation';
import { RelaySetAutomaticBinding } from '@/app/modules/home/relay-set-automatic/bindings/relay-set-automatic-binding';
import { RelaySetAutomaticView } from '@/app/modules/home/relay-set-automatic/views/relay-set-automatic-view';

/**
 * The export name is the key passed to Parts.automatic.route; the binding is built once, when the
 * module is evaluated.
 */
export const relaySetAutomatic: RouteCode = { page: RelaySetAutomaticView, binding: new RelaySetAutomaticBinding() };
