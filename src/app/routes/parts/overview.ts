// The overview of every board of the customer.
import type { RouteCode } from '@/app/core/navigation';
import { OverviewBinding } from '@/app/modules/overview/bindings/overview-binding';
import { OverviewView } from '@/app/modules/overview/views/overview-view';

export const overview: RouteCode = { page: OverviewView, binding: new OverviewBinding() };
