/*
 * Takes the on-demand wrapper through loading, success, preload and failure with promises the test
 * settles itself, so no timers are needed. Each test builds its own loader and wrapper, because a
 * wrapper keeps its loaded code and pending fetch across mounts. The length of the fetch list
 * shows how often the loader ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

function Recipe({ title }: { title: string }) {
  return <Text>{`recipe ${title}`}</Text>;
}
const Loading = () => <Text>loading</Text>;
const Failed = ({ onTryAgain }: { onTryAgain: () => void }) => (
  <Text accessibilityRole="button" onPress={onTryAgain}>
    try again
  </Text>
);

/** A loader whose fetches the test settles by hand. */
function chunk() {
  // One entry per call of `load`, in call order: `fetches[1]` is the second attempt.
  const fetches: { resolve: (c: ComponentType<{ title: string }>) => void; reject: (e: Error) => void }[] =
    [];
  const load = () =>
    new Promise<ComponentType<{ title: string }>>((resolve, reject) => fetches.push({ resolve, reject }));
  return { load, fetches };
}

describe('a screen fetched on demand', () => {
  test('shows the placeholder until its code is there, then the screen with its props', async () => {
    const { load, fetches } = chunk();
    const Screen = onDemand(load, Loading, Failed);
    render(<Screen title="Lemon Tart" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Async act lets the promise callbacks store the component and redraw before the next check.
    await act(async () => fetches[0]!.resolve(Recipe));
    expect(screen.getByText('recipe Lemon Tart')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  test('after preload it is drawn at once, with no placeholder frame, and fetched once', async () => {
    const { load, fetches } = chunk();
    const Screen = onDemand(load, Loading, Failed);
    const preloaded = Screen.preload();
    // Joins the fetch still pending, so the list stays at one entry.
    void Screen.preload();
    fetches[0]!.resolve(Recipe);
    // Settles only after the wrapper has stored the component, so the first render finds it.
    await preloaded;
    render(<Screen title="Pie" />);
    expect(screen.getByText('recipe Pie')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  test('a failed fetch shows the failure, whose Try again fetches again, as does the next opening', async () => {
    const { load, fetches } = chunk();
    const Screen = onDemand(load, Loading, Failed);
    const first = render(<Screen title="Soup" />);
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.queryByText('loading')).toBeNull();
    fireEvent.press(screen.getByText('try again'));
    // The attempt is now 1 and the last failed one 0, so the placeholder returns.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.reject(new Error('offline')));
    first.unmount();
    // A new mount starts with fresh state, and the rejection cleared the pending promise, so the
    // loader runs a third time.
    render(<Screen title="Soup" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(fetches).toHaveLength(3);
    await act(async () => fetches[2]!.resolve(Recipe));
    expect(screen.getByText('recipe Soup')).toBeTruthy();
  });
});
