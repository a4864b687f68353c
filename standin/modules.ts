import { accountModule } from './account';
import { authModule } from './auth';
import { chatModule } from './chat';
import type { StandinModule } from './context';
import { employeeModule } from './employee';
import { intranetModule } from './intranet';
import { manyOrganizationsModule } from './manyOrganizations';
import { mfaModule } from './mfa';
import { oauthModule } from './oauth';
import { pdfjsModule } from './pdfjs';
import { purchaseScanModule } from './purchaseScan';
import { salesModule } from './sales';
import { salonFloorModule } from './salon/cloud';
import { salonReservationsModule } from './salon/reservations';
import { salonModule } from './salon/discovery';
import { salonOperationsModule } from './salon/operationsStream';
import { signupModule } from './signup';
import { usersModule } from './users';
import { workspacesModule } from './workspaces';

// Each area of the stand-in registers here; later areas add one line each.
export const modules: StandinModule[] = [
  authModule,
  mfaModule,
  usersModule,
  salonModule,
  workspacesModule,
  signupModule,
  purchaseScanModule,
  salesModule,
  accountModule,
  oauthModule,
  employeeModule,
  pdfjsModule,
  chatModule,
  manyOrganizationsModule,
  salonFloorModule,
  salonOperationsModule,
  salonReservationsModule,
  intranetModule,
];
