/*
 * Checks that a camera failure reaches the user as an alert, that the buttons ask the phone for
 * the right pictures, and that base64 data ends up visible in an image element. Fake phones and a
 * mock alert stand in for the bridge, so nothing here opens a real camera.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneCamera } from '../platform/bridge';
import { ACTIONS, CameraFacade, showPicture } from './cameraTest';

describe('CameraFacade', () => {
  it('tells the user when the phone has no camera, and gives no picture', async () => {
    const alert = vi.fn();
    // An empty phone object has no camera, so the facade alerts and resolves; a rejection here
    // would fail the test.
    await expect(new CameraFacade({}, alert).picture(ACTIONS[0]!.options)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Camera API not supported');
  });

  it('passes each button its own options and hands back the picture', async () => {
    const getPicture = vi.fn<PhoneCamera['getPicture']>(() => Promise.resolve('QUJD'));
    const camera: PhoneCamera = { getPicture };
    const facade = new CameraFacade({ camera }, vi.fn());
    // Awaiting one picture at a time keeps the recorded calls in button order, which the exact
    // list below depends on.
    for (const action of ACTIONS) await expect(facade.picture(action.options)).resolves.toBe('QUJD');
    expect(getPicture.mock.calls.map(([options]) => options)).toEqual([
      { quality: 50, source: 'camera' },
      { quality: 20, source: 'camera', allowEdit: true },
      { quality: 50, source: 'library' },
      { quality: 50, source: 'album' },
    ]);
  });

  it("shows the camera's own failure message", async () => {
    const alert = vi.fn();
    const camera: PhoneCamera = { getPicture: () => Promise.reject(new Error('cancelled')) };
    await new CameraFacade({ camera }, alert).picture(ACTIONS[2]!.options);
    expect(alert).toHaveBeenCalledWith('Failed because: cancelled');
  });

  it('shows a picture as JPEG data and makes it visible', () => {
    const picture = document.createElement('img');
    picture.hidden = true;
    showPicture(picture, 'QUJD');
    expect(picture.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(picture.hidden).toBe(false);
  });
});
