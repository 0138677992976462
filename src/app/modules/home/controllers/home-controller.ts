import { Controller } from '@/app/core/controller';

export class HomeController extends Controller {}
