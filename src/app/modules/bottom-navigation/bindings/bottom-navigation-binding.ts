/*
 * Hands the registry a factory for the tab bar's controller, leaving the construction to the
 * registry instead of doing it here.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { BottomNavigationController } from '../controllers/bottom-navigation-controller';

export class BottomNavigationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BottomNavigationController, () => new BottomNavigationController());
  }
}
