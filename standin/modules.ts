import { authModule } from './auth';
import type { StandinModule } from './context';
import { salonModule } from './salon';
import { usersModule } from './users';

// Each area of the stand-in registers here; later areas add one line each.
export const modules: StandinModule[] = [authModule, usersModule, salonModule];
