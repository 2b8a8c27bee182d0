import { act } from '@testing-library/react';
import { screensLoaded } from './lazy-screen';

/** Lets pending promises, stream deliveries and frames run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A screen opened meanwhile may still be loading its code: wait for it, then let it show.
    await screensLoaded();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
