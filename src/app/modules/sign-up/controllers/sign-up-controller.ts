import { Controller } from '@/app/core/controller';

/** The "/sign-up" parent route holds nothing. */
export class SignUpController extends Controller {}
