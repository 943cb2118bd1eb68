/*
 * Drives AtAddress through waiting, failing and succeeding with loads the tests control. The first
 * test holds each load open by hand and moves a fake clock, so it can press Try again and Back
 * while no record has come. The second lets one load fail and the next succeed, waiting in real
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SLOW_ANSWER_MS } from '../content/list_load';
import { pop } from '../ui/navigation/navigation';
import { AtAddress } from './at_address';

jest.mock('../ui/navigation/navigation', () => ({ pop: jest.fn() }));

afterEach(() => jest.useRealTimers());

it('waits for the record with the slow hint and Try again, never for ever, then draws the screen with it', async () => {
  jest.useFakeTimers();
  const answers: ((record: string) => void)[] = [];
  // Each call parks its resolver, so answers[0] belongs to the first ask and answers[1] to Try
  // again; neither settles until the test calls it.
  const load = () => new Promise<string>((resolve) => answers.push(resolve));
  render(
    <AtAddress load={load} testID="at">
      {(record) => <Text>{`shown: ${record}`}</Text>}
    </AtAddress>,
  );
  screen.getByTestId('at-loading');
  expect(screen.queryByText('Still loading…')).toBeNull();
  act(() => jest.advanceTimersByTime(SLOW_ANSWER_MS));
  screen.getByText('Still loading…');
  fireEvent.press(screen.getByTestId('at-retry'));
  expect(answers).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(pop).toHaveBeenCalledTimes(1);
  // the late first answer fills it as well as the second would
  await act(async () => answers[0]!('the recipe'));
  screen.getByText('shown: the recipe');
});

it('says why a load failed, and Try again asks again', async () => {
  const failure = Object.assign(new Error('HTTP status 404'), { kind: 'notFound' });
  // One failure, then one success: the count of two at the end shows that only the press asked
  // again.
  const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(failure).mockResolvedValueOnce('found');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <AtAddress load={load} testID="at">
      {(record) => <Text>{`shown: ${record}`}</Text>}
    </AtAddress>,
  );
  await screen.findByText('Not on the site');
  fireEvent.press(screen.getByTestId('at-retry'));
  await screen.findByText('shown: found');
  expect(load).toHaveBeenCalledTimes(2);
});
