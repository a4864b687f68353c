/*
 * Drives the shared loader and cache through a failed download, a retry and a cached answer, then
 * checks that erasing fails when the loader does. Both tests install their own loader first, which
 * also drops anything loaded before.
 */
import { salonShellServices } from '@/salon/shell/salonShellServices';

import { loadedSalonServices, provideSalonServices, purgeSalonDeviceData, salonServices } from './salonServices';

describe('the salon slot', () => {
  it('asks for a failed download again, and keeps a delivered one', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(salonShellServices);
    provideSalonServices(load);

    await expect(salonServices()).rejects.toThrow('chunk failed');
    expect(loadedSalonServices()).toBeNull();
    await expect(salonServices()).resolves.toBe(salonShellServices);
    await expect(salonServices()).resolves.toBe(salonShellServices);
    // Three requests, two loads: the rejected one and its retry; the third came from the cache.
    expect(load).toHaveBeenCalledTimes(2);
    expect(loadedSalonServices()).toBe(salonShellServices);
  });

  it('fails the purge when the salon cannot be had, so nobody takes the device for erased', async () => {
    provideSalonServices(() => Promise.reject(new Error('offline')));
    await expect(purgeSalonDeviceData('user-1')).rejects.toThrow('offline');
  });
});
