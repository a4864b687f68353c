import { accountModule } from './account';
import { accountImagesModule } from './account/images';
import { accountInvitationsModule } from './account/invitations';
import { authModule } from './auth';
import { chatModule } from './chat';
import { checkinModule } from './employee/checkin';
import type { StandinModule } from './context';
import { employeeModule } from './employee';
import { manyOrganizationsModule } from './manyOrganizations';
import { mfaModule } from './mfa';
import { oauthModule } from './oauth';
import { pdfjsModule } from './pdfjs';
import { purchaseScanModule } from './purchaseScan';
import { salesModule } from './sales';
import { salonModule } from './salon';
import { signupModule } from './signup';
import { usersModule } from './users';
import { workspacesModule } from './workspaces';
import { zxingModule } from './zxing';

// Each area of the stand-in registers here; later areas add one line each.
export const modules: StandinModule[] = [authModule, mfaModule, usersModule, salonModule, workspacesModule, signupModule, purchaseScanModule, salesModule, accountModule, oauthModule, employeeModule, pdfjsModule, chatModule, manyOrganizationsModule, checkinModule, zxingModule, accountImagesModule, accountInvitationsModule];
