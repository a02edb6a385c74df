/*
 * Checks that start-up does not wait for the camera look-up, using a promise the test settles by
 * hand.
 */
import { cameras } from '@/camera/cameras';
import { main } from '@/main';
import { type CameraDescription, platform } from '@/platform';
import { deferred, flush } from '@/testing/async';

const back: CameraDescription = { name: '0', lensFacing: 'back', sensorOrientation: 90 };

describe('main', () => {
  it('hands over to the root before the camera list arrives, and fills the list when it does', async () => {
    const list = deferred<CameraDescription[]>();
    jest.spyOn(platform().cameras, 'availableCameras').mockReturnValue(list.promise);
    // The list is still pending here, so a `main` that awaited it would hang the test.
    await main();
    expect(cameras).toEqual([]);
    list.resolve([back]);
    await flush();
    expect(cameras).toEqual([back]);
  });
});
