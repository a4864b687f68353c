import { apiError, type StandinModule } from '../context';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const salonModule: StandinModule = {
  name: 'salon',
  routes(app, ctx) {
    app.get('/v1/restaurant/me/workspaces', async (c) => {
      const { salonDiscoveryDelayMs, salonDiscoveryStatus } = ctx.switches;
      if (salonDiscoveryDelayMs > 0) await sleep(salonDiscoveryDelayMs);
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
