/*
 * Checks the early read of the remembered user: what the sign-in screen gets before it settles,
 * when listeners are told to redraw, and how a forgotten user wins over a slow read. Storage is
 * filled first, because loading the module already starts the read; the tests then let that read
 * finish before they go on.
 */
import { memorySecureStore } from '@/platform/secureStore.memory';

import { clearRememberedUser, saveRememberedUser } from './signInMemory';

type Module = typeof import('./rememberedAhead');

/** A fresh copy of the read-ahead, as when the sign-in screen's code first arrives. */
function arrive(): Module {
  let loaded!: Module;
  // The module keeps its answer, generation and listeners in module variables, so without
  // isolation a later test would start with the user an earlier one read.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./rememberedAhead') as Module;
  });
  return loaded;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => memorySecureStore.reset());

describe('the remembered user read ahead for the sign-in screen', () => {
  it('draws nothing on the phone until read, while the pre-rendered page holds the form; then the stored user', async () => {
    await saveRememberedUser('Ana', 'ana@example.com', 'google');
    const ahead = arrive().rememberedAhead;
    expect(ahead.current()).toBeUndefined();
    expect(ahead.prerendered()).toBeNull();
    await flush();
    expect(ahead.current()).toEqual({ firstName: 'Ana', email: 'ana@example.com', method: 'google' });
  });

  it('draws nothing again for an equal answer, and again for a changed one', async () => {
    await saveRememberedUser('Ana', 'ana@example.com', 'password');
    const { rememberedAhead, refreshRemembered } = arrive();
    await flush();
    const redraws = jest.fn();
    rememberedAhead.subscribe(redraws);
    await refreshRemembered();
    expect(redraws).not.toHaveBeenCalled();
    await clearRememberedUser();
    await refreshRemembered();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(rememberedAhead.current()).toBeNull();
  });

  it('keeps a user the screen forgot forgotten, though a read started before brings the old answer late', async () => {
    await saveRememberedUser('Ana', 'ana@example.com', 'password');
    const { rememberedAhead, refreshRemembered, rememberedForgotten } = arrive();
    await flush();
    // This read starts at generation 0 and the next line raises it to 1, so its answer is dropped.
    // Storage still holds Ana, who would otherwise come back.
    const late = refreshRemembered();
    rememberedForgotten();
    await late;
    expect(rememberedAhead.current()).toBeNull();
  });
});
