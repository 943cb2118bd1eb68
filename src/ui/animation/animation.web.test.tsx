/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { LottieAnimation } from './animation.web';
import { render, type Root } from '../../../test/web_dom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Gives back a destroy method because the component calls it on unmount.
 */
const mockLoadAnimation = jest.fn(() => ({ destroy: jest.fn() }));
// The wrapper looks up mockLoadAnimation only when called: jest hoists this factory above the
// constant, which is not yet set when the module loads.
jest.mock('./lottie_player.web', () => ({
  loadPlayer: () =>
    Promise.resolve({ loadAnimation: (...args: unknown[]) => (mockLoadAnimation as jest.Mock)(...args) }),
}));

let root: Root | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  mockLoadAnimation.mockClear();
});
// Unmounting comes first, while the fake timers are still in place, so the component's cleanup
// cancels what it scheduled under them.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  jest.useRealTimers();
  document.body.innerHTML = '';
});

function show() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => void (root = render(<LottieAnimation name="assets/loading.json" height={200} />, host)));
}

// the player comes in by a dynamic import: let its promise settle
const settle = () => act(async () => void (await Promise.resolve()));

describe('the loading animation in the browser', () => {
  it('is built only once the wait has lasted a moment, never for a quick answer', async () => {
    show();
    // 120 ms is short of the component's 150 ms wait.
    await act(async () => void jest.advanceTimersByTime(120));
    await settle();
    expect(mockLoadAnimation).not.toHaveBeenCalled();
    // the answer came: the screen drops its loading view
    act(() => root?.unmount());
    // Cleared so that afterEach does not unmount the same root again.
    root = undefined;
    await act(async () => void jest.advanceTimersByTime(1000));
    await settle();
    expect(mockLoadAnimation).not.toHaveBeenCalled();

    show();
    await act(async () => void jest.advanceTimersByTime(1000));
    // The player arrives through a chain of promises, so a few turns may pass before it is called.
    for (let i = 0; i < 5 && mockLoadAnimation.mock.calls.length === 0; i++) await settle();
    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation).toHaveBeenCalledWith(expect.objectContaining({ renderer: 'svg', loop: true }));
  });
});
