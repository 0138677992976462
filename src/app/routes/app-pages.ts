import type { ComponentType } from 'react';
import type { Binding } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { BottomNavigationBinding } from '@/app/modules/bottom-navigation/bindings/bottom-navigation-binding';
import { BottomNavigationView } from '@/app/modules/bottom-navigation/views/bottom-navigation-view';
import { MainScreenBinding } from '@/app/modules/main-screen/bindings/main-screen-binding';
import { MainScreenView } from '@/app/modules/main-screen/views/main-screen-view';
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
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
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
  ] as readonly AppRoute[],
};

/** The table with full names, parents before their children. */
export function flattenRoutes(routes: readonly AppRoute[], prefix = ''): FlatRoute[] {
  return routes.flatMap((r) => {
    const name = prefix + r.name;
    return [{ name, page: r.page, binding: r.binding }, ...flattenRoutes(r.children ?? [], name)];
  });
}
