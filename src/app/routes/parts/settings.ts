// The settings (the main screen's last tab) and the pages it opens.
import type { RouteCode } from '@/app/core/navigation';
import { SettingsBinding } from '@/app/modules/settings/bindings/settings-binding';
import { SettingsView } from '@/app/modules/settings/views/settings-view';

export const settings: RouteCode = { page: SettingsView, binding: new SettingsBinding() };
