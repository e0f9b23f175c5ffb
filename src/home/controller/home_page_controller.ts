import { Controller } from '../../kit/controller';

/** The home tab's data (banners, notices) arrive with the home services. */
export class HomePageController extends Controller {}
