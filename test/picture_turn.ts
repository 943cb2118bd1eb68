import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/** Lays a device thumbnail out in view and lets the download queue give it its turn. */
export async function takeTurn(thumbnail: Element): Promise<void> {
  jest.mocked(View.prototype.measureInWindow).mockImplementation((place) => place(0, 0, 120, 130));
  fireEvent(thumbnail, 'layout');
  await act(async () => {});
  jest.mocked(View.prototype.measureInWindow).mockReset();
}
