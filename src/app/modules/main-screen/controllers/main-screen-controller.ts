import { Controller } from '@/app/core/controller';

/** The main screen holds no state; its tab is the global `selectedPageIndex`. */
export class MainScreenController extends Controller {}
