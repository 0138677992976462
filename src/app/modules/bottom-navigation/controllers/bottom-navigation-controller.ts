import { Controller } from '@/app/core/controller';

/** The tab bar holds no state of its own; it writes `selectedPageIndex`. */
export class BottomNavigationController extends Controller {}
