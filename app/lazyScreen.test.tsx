import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from '../core/routes';
import { lazyScreen } from './lazyScreen';

const About = () => <Text>about page</Text>;
const props = {} as ScreenProps<'About'>;

/** A load that the test settles by hand. */
function controlledLoad() {
  const settle: { resolve?: () => void; reject?: () => void } = {};
  const load = jest.fn(
    () =>
      new Promise<typeof About>((resolve, reject) => {
        settle.resolve = () => resolve(About);
        settle.reject = () => reject(new Error('chunk not fetched'));
      }),
  );
  return { load, settle };
}

describe('a screen loaded on first use', () => {
  it('is blank until its code arrives, then draws; opened again it draws at once without a second load', async () => {
    const { load, settle } = controlledLoad();
    const { Screen } = lazyScreen(load);
    const first = render(<Screen {...props} />);
    expect(screen.queryByText('about page')).toBeNull();
    await act(async () => settle.resolve!());
    expect(screen.getByText('about page')).toBeTruthy();
    first.unmount();

    render(<Screen {...props} />);
    expect(screen.getByText('about page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays blank when its code cannot be fetched, and asks again when opened again', async () => {
    const { load, settle } = controlledLoad();
    const { Screen } = lazyScreen(load);
    const first = render(<Screen {...props} />);
    await act(async () => settle.reject!());
    expect(screen.queryByText('about page')).toBeNull();
    first.unmount();

    render(<Screen {...props} />);
    await act(async () => settle.resolve!());
    expect(screen.getByText('about page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloaded, it is fetched once and drawn at once', async () => {
    const { load, settle } = controlledLoad();
    const { Screen, preload } = lazyScreen(load);
    preload();
    preload();
    await act(async () => settle.resolve!());
    render(<Screen {...props} />);
    expect(screen.getByText('about page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
