/*
 * Lists the branches a signed-in user belongs to, across organizations, and puts the salon
 * switches in front of the restaurant routes.
 */
import { apiError, type StandinModule } from '../context';
import { salonCloudSwitches } from './cloud';
import { delay } from './connection';

export const salonModule: StandinModule = {
  name: 'salon',
  routes(app, ctx) {
    // Hono runs handlers in the order they were registered, so this has to come before the routes
    // it should affect.
    app.use('/v1/restaurant/*', salonCloudSwitches(ctx));
    app.get('/v1/restaurant/me/workspaces', async (c) => {
      const { salonDiscoveryDelayMs, salonDiscoveryStatus } = ctx.switches;
      await delay(salonDiscoveryDelayMs);
      if (salonDiscoveryStatus !== null) {
        return apiError(c, salonDiscoveryStatus, 'La sucursal no está disponible.', 'SALON_UNAVAILABLE');
      }
      const user = c.get('user');
      const branches = ctx.state.salonBranches
        .filter((b) => b.userId === user.id)
        .map(({ organizationId, branchId, branchName, roles }) => ({ organizationId, branchId, branchName, roles }));
      return c.json({ branches });
    });
  },
};
