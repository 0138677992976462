// The sign-in screens, where a start without a stored user lands.
import type { RouteCode } from '@/app/core/navigation';
import { SignUpBinding } from '@/app/modules/sign-up/bindings/sign-up-binding';
import { CompleteProfileBinding } from '@/app/modules/sign-up/complete-profile/bindings/complete-profile-binding';
import { CompleteProfileView } from '@/app/modules/sign-up/complete-profile/views/complete-profile-view';
import { LoginBinding } from '@/app/modules/sign-up/login/bindings/login-binding';
import { LoginView } from '@/app/modules/sign-up/login/views/login-view';
import { RegisterPhoneNumberBinding } from '@/app/modules/sign-up/register-phone-number/bindings/register-phone-number-binding';
import { RegisterPhoneNumberView } from '@/app/modules/sign-up/register-phone-number/views/register-phone-number-view';
import { SignUpView } from '@/app/modules/sign-up/views/sign-up-view';

/**
 * Parent of the three routes below in the table, but its binding is not handed down to them.
 */
export const signUp: RouteCode = { page: SignUpView, binding: new SignUpBinding() };
/**
 * Entering '/login' under the sign-up route runs this binding, not SignUpBinding.
 */
export const login: RouteCode = { page: LoginView, binding: new LoginBinding() };
/**
 * All four screens share one file, so the load of one brings the others and moving between them
 * fetches nothing more.
 */
export const registerPhoneNumber: RouteCode = {
  page: RegisterPhoneNumberView,
  binding: new RegisterPhoneNumberBinding(),
};
/**
 * Renaming this export means changing the key in the route table too.
 */
export const completeProfile: RouteCode = { page: CompleteProfileView, binding: new CompleteProfileBinding() };
