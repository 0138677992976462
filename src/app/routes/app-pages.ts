import type { ComponentType } from 'react';
import type { Binding } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { BottomNavigationBinding } from '@/app/modules/bottom-navigation/bindings/bottom-navigation-binding';
import { BottomNavigationView } from '@/app/modules/bottom-navigation/views/bottom-navigation-view';
import { DeviceManagerBinding } from '@/app/modules/device-manager/bindings/device-manager-binding';
import { RelayManagerBinding } from '@/app/modules/device-manager/relay-manager/bindings/relay-manager-binding';
import { RelayManagerView } from '@/app/modules/device-manager/relay-manager/views/relay-manager-view';
import { DeviceManagerView } from '@/app/modules/device-manager/views/device-manager-view';
import { FlashlightBinding } from '@/app/modules/flashlight/bindings/flashlight-binding';
import { FlashlightView } from '@/app/modules/flashlight/views/flashlight-view';
import { HomeBinding } from '@/app/modules/home/bindings/home-binding';
import { RelaySetAutomaticBinding } from '@/app/modules/home/relay-set-automatic/bindings/relay-set-automatic-binding';
import { RelaySetAutomaticView } from '@/app/modules/home/relay-set-automatic/views/relay-set-automatic-view';
import { HomeView } from '@/app/modules/home/views/home-view';
import { MainScreenBinding } from '@/app/modules/main-screen/bindings/main-screen-binding';
import { TabPages } from '@/app/modules/main-screen/tab-pages';
import { MainScreenView } from '@/app/modules/main-screen/views/main-screen-view';
import { OverviewBinding } from '@/app/modules/overview/bindings/overview-binding';
import { OverviewView } from '@/app/modules/overview/views/overview-view';
import { SelectDeviceBinding } from '@/app/modules/select-device/bindings/select-device-binding';
import { SelectDeviceView } from '@/app/modules/select-device/views/select-device-view';
import { SensorHistoryBinding } from '@/app/modules/sensor-history/bindings/sensor-history-binding';
import { SensorHistoryView } from '@/app/modules/sensor-history/views/sensor-history-view';
import { SensorsBinding } from '@/app/modules/sensors/bindings/sensors-binding';
import { SensorsView } from '@/app/modules/sensors/views/sensors-view';
import { SettingsBinding } from '@/app/modules/settings/bindings/settings-binding';
import { SettingsView } from '@/app/modules/settings/views/settings-view';
import { SignUpBinding } from '@/app/modules/sign-up/bindings/sign-up-binding';
import { CompleteProfileBinding } from '@/app/modules/sign-up/complete-profile/bindings/complete-profile-binding';
import { CompleteProfileView } from '@/app/modules/sign-up/complete-profile/views/complete-profile-view';
import { LoginBinding } from '@/app/modules/sign-up/login/bindings/login-binding';
import { LoginView } from '@/app/modules/sign-up/login/views/login-view';
import { RegisterPhoneNumberBinding } from '@/app/modules/sign-up/register-phone-number/bindings/register-phone-number-binding';
import { RegisterPhoneNumberView } from '@/app/modules/sign-up/register-phone-number/views/register-phone-number-view';
import { SignUpView } from '@/app/modules/sign-up/views/sign-up-view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash-binding';
import { SplashView } from '@/app/modules/splash/views/splash-view';

export interface AppRoute {
  /** The name relative to the parent ("/relay-set-automatic" under "/home"). */
  name: string;
  page: ComponentType;
  binding?: Binding;
  children?: readonly AppRoute[];
}

export interface FlatRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

/** The named routes, in table order; a child does not inherit its parent's binding. */
export const AppPages = {
  INITIAL: Routes.SPLASH,
  routes: [
    {
      name: Routes.HOME,
      page: HomeView,
      binding: new HomeBinding(),
      children: [
        { name: '/relay-set-automatic', page: RelaySetAutomaticView, binding: new RelaySetAutomaticBinding() },
        { name: '/overview', page: OverviewView, binding: new OverviewBinding() },
        { name: '/sensor-history', page: SensorHistoryView, binding: new SensorHistoryBinding() },
      ],
    },
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
    { name: Routes.SETTINGS, page: SettingsView, binding: new SettingsBinding() },
    {
      name: Routes.DEVICE_MANAGER,
      page: DeviceManagerView,
      binding: new DeviceManagerBinding(),
      children: [{ name: '/relay-manager', page: RelayManagerView, binding: new RelayManagerBinding() }],
    },
    { name: Routes.MAIN_SCREEN, page: MainScreenView, binding: new MainScreenBinding() },
    { name: Routes.BOTTOM_NAVIGATION, page: BottomNavigationView, binding: new BottomNavigationBinding() },
    {
      name: Routes.SIGN_UP,
      page: SignUpView,
      binding: new SignUpBinding(),
      children: [
        { name: '/login', page: LoginView, binding: new LoginBinding() },
        { name: '/register-phone-number', page: RegisterPhoneNumberView, binding: new RegisterPhoneNumberBinding() },
        { name: '/complete-profile', page: CompleteProfileView, binding: new CompleteProfileBinding() },
      ],
    },
    { name: Routes.SELECT_DEVICE, page: SelectDeviceView, binding: new SelectDeviceBinding() },
    { name: Routes.SENSORS, page: SensorsView, binding: new SensorsBinding() },
    { name: Routes.FLASHLIGHT, page: FlashlightView, binding: new FlashlightBinding() },
  ] as readonly AppRoute[],
};

// The main screen's tabs, in index order; each page makes and owns its controller.
TabPages.register(0, DeviceManagerView);
TabPages.register(1, HomeView);
TabPages.register(2, SettingsView);

/** The table with full names, parents before their children. */
export function flattenRoutes(routes: readonly AppRoute[], prefix = ''): FlatRoute[] {
  return routes.flatMap((r) => {
    const name = prefix + r.name;
    return [{ name, page: r.page, binding: r.binding }, ...flattenRoutes(r.children ?? [], name)];
  });
}
