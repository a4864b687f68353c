/*
 * Checks the guide's drawing geometry, text and paging rules, and permission rows by calling plain
 * functions, with nothing rendered. The tables pair each input with a worked result, so a changed
 * limit or rounding shows up as one failing row. The permission cases set fields on the memory
 * platform objects and then read the outcome through permissionView. Those objects are shared
 * between tests, so they have to be reset.
 */
import { memoryLocation } from '@/platform/location.memory';
import { memoryNotifications } from '@/platform/notifications.memory';

import { canvasSize, floatSpec, FLOAT_WAVE, at, BREATH, ringRadius, RING_OPACITY, STILL } from './artMotion';
import { drawingFor, splitFloats } from './drawings';
import { artHeight, guideSpace, once, pageAt, richRuns } from './guideRules';
import { askPermission, offeredPermissions, permissionView, readPermission } from './permissionRow';

describe('illustration geometry', () => {
  it.each([
    [200, 100, 133.33, 100],
    [500, 500, 380, 285],
    [320, 400, 320, 240],
    [0, 100, 0, 0],
  ])('a box %d by %d gives a canvas %d by %d', (w, h, width, height) => {
    // The expected sizes keep a 4:3 shape: 200 by 100 is limited by its height, giving 100 × 4/3 =
    // 133.33, while 500 by 500 stops at 380 by 285.
    const size = canvasSize(w, h);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
    expect(size.scale).toBeCloseTo(size.width / 320, 9);
  });

  it('still drawings show rings halfway grown and breathing parts whole', () => {
    expect(at(ringRadius(34), STILL)).toBe(46);
    expect(at(RING_OPACITY, STILL)).toBeCloseTo(0.275);
    expect(at(BREATH, STILL)).toBe(1);
    expect(at(FLOAT_WAVE, 0.25)).toBe(-1);
    expect(at(FLOAT_WAVE, 0.625)).toBeCloseTo(0.5);
  });

  it('picks the float loop by index modulo 4', () => {
    // 5 modulo 4 is 1, so this is the loop at index 1, counting from 0.
    expect(floatSpec(5)).toEqual({ periodMs: 3200, delayMs: 700, rotationDeg: -1 });
  });

  it('the device drawing has the badge card first only when the step is done', () => {
    const done = splitFloats(drawingFor('device', true)).floats;
    const open = splitFloats(drawingFor('device', false)).floats;
    expect(done.map((f) => f.box[0])).toEqual([184, 42, 232]);
    expect(open.map((f) => [f.index, f.box[0]])).toEqual([
      [0, 42],
      [1, 232],
    ]);
  });

  it('an unknown step key draws the welcome page', () => {
    // toBe compares identity, so the fallback must return the very same drawing object, not an
    // equal copy.
    expect(drawingFor('salon', false)).toBe(drawingFor('welcome', false));
  });
});

describe('guide rules', () => {
  it.each([
    ['employee', 'employee'],
    ['backoffice', 'backoffice'],
    ['salon', 'backoffice'],
    [undefined, 'backoffice'],
    [['employee', 'x'], 'employee'],
  ])('the space parameter %j opens the %s guide', (param, space) => {
    // An array counts by its first element, so ['employee', 'x'] opens the employee guide.
    expect(guideSpace(param)).toBe(space);
  });

  it('finishes once, however many times it is called', () => {
    const action = jest.fn();
    const finish = once(action);
    finish();
    finish();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 200, null],
    [600, 0, null],
    [600, 200, 360],
    [600, 340, 236],
    [300, 250, 120],
    [600, 239.6, 336],
  ])('a pager %d high with text %d gives the drawing %s', (pager, text, height) => {
    // 24 is taken off for margins before clamping to 120–360: 600 - 24 - 200 = 376 becomes 360,
    // and 300 - 24 - 250 = 26 becomes 120. A zero means not measured yet and gives null.
    expect(artHeight(pager, text)).toBe(height);
  });

  it('rounds a resting swipe to the nearest page within the list', () => {
    // 590 / 390 is about 1.51 and rounds to page 2; 5000 / 390 rounds to 13 and is held at the
    // last index, 3. A zero width returns 0 before any division.
    expect(pageAt(590, 390, 4)).toBe(2);
    expect(pageAt(5000, 390, 4)).toBe(3);
    expect(pageAt(100, 0, 4)).toBe(0);
  });

  it.each([
    ['Todo en **web.test** y *ya*.', [['Todo en ', 'plain'], ['web.test', 'bold'], [' y ', 'plain'], ['ya', 'italic'], ['.', 'plain']]],
    ['**a*b** c', [['*', 'plain'], ['a', 'italic'], ['b** c', 'plain']]],
    ['sin marcas', [['sin marcas', 'plain']]],
    ['** ** y *', [[' ', 'bold'], [' y *', 'plain']]],
  ])('"%s" reads as %j', (line, runs) => {
    // In "**a*b** c" a bold run may not contain a star, so the first star falls through as plain
    // text and "*a*" then matches as italic. Neighbouring plain characters merge into one run.
    expect(richRuns(line).map((run) => [run.text, run.style])).toEqual(runs);
  });
});

describe('permission rows', () => {
  beforeEach(() => memoryLocation.reset());

  it('location opens as askable even when refused for good; a refusal in this opening turns it into settings', async () => {
    memoryLocation.status = 'denied';
    memoryLocation.canAskAgain = false;
    const opened = await readPermission('location');
    // readPermission replaces canAskAgain with true for location, so the stored false is not seen
    // here; askPermission passes the answer on unchanged.
    expect(permissionView(opened)).toBe('ask');
    memoryLocation.answer = { status: 'denied', canAskAgain: false };
    expect(permissionView(await askPermission('location'))).toBe('settings');
  });

  it('a failed read counts as undetermined and askable', async () => {
    memoryLocation.readFails = true;
    expect(await readPermission('location')).toEqual({ status: 'undetermined', canAskAgain: true });
  });

  it('offers no notification row in a build without push', () => {
    memoryNotifications.projectId = undefined;
    expect(offeredPermissions(['location', 'notifications'])).toEqual(['location']);
    // beforeEach resets only the location memory, so this test restores the notifications itself,
    // which the second expectation also relies on.
    memoryNotifications.reset();
    expect(offeredPermissions(['location', 'notifications'])).toEqual(['location', 'notifications']);
  });

  it('granted shows the pill, nothing read yet shows nothing', () => {
    // Granted is tested before canAskAgain, so false does not lead to settings.
    expect(permissionView({ status: 'granted', canAskAgain: false })).toBe('granted');
    expect(permissionView(null)).toBe('unknown');
  });
});
