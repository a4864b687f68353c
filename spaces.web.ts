import { provideSalonServices } from '@/core/shell/salonServices';

// Core never imports a space: each space hands core, here at the app's start,
// what core runs on its behalf. In the browser the salon's services come with
// its screens' one download: a second way into the salon would put what the
// two share into what every page loads at start.
provideSalonServices(() => import('@/salon/salonScreens').then((salon) => salon.salonShellServices));
