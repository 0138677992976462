import { Controller } from '@/app/core/controller';

/** The profile form keeps its fields in the view and sends nothing. */
export class CompleteProfileController extends Controller {}
