/*
 * Runs the keeper against a fake wake lock to check that no lock stays held once playback is
 * unwanted.
 */
import { expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import { createScreenKeeper } from './screenKeeper';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('lets a lock go that arrives after playback stopped, and takes none while hidden and paused', async () => {
  const lock = fakePlatform().screenWakeLock;
  const keeper = createScreenKeeper(() => lock);
  keeper.keep(true);
  keeper.keep(false);
  // Both calls came before the request resolved, so its lock arrives unwanted.
  await settle();
  expect(lock.state).toMatchObject({ requests: 1, held: 0 });
  keeper.keep(true);
  await settle();
  lock.hide();
  keeper.keep(false);
  lock.show();
  await settle();
  expect(lock.state).toMatchObject({ requests: 2, held: 0 });
});
