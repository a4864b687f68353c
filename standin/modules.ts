import { accountModule } from './account';
import { accountImagesModule } from './account/images';
import { accountInvitationsModule } from './account/invitations';
import { authModule } from './auth';
import { chatModule } from './chat';
import { checkinModule } from './employee/checkin';
import type { StandinModule } from './context';
import { employeeModule } from './employee';
import { intranetModule } from './intranet';
import { attendanceDaysModule } from './employee/attendanceDays';
import { employeeRecordModule } from './employee/employeeRecord';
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
import { websiteModule } from './website';
import { assetLinksModule } from './assetLinks';
import { workspacesModule } from './workspaces';
import { zxingModule } from './zxing';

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
  websiteModule,
  assetLinksModule,
  salonFloorModule,
  salonOperationsModule,
  salonReservationsModule,
  intranetModule,
  checkinModule,
  zxingModule,
  salonReservationsModule,
  salonOperationsModule,
  attendanceDaysModule,
  employeeRecordModule,
  accountImagesModule,
  accountInvitationsModule,
];
