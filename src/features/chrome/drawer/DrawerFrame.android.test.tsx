import { render, screen } from '@testing-library/react-native';
import { DrawerLayoutAndroid, Text } from 'react-native';

import { DrawerFrame } from './DrawerFrame.android';

it('follows the open state through the platform drawer and draws page and panel', async () => {
  const openDrawer = jest
    .spyOn(DrawerLayoutAndroid.prototype, 'openDrawer')
    .mockImplementation(() => undefined);
  const closeDrawer = jest
    .spyOn(DrawerLayoutAndroid.prototype, 'closeDrawer')
    .mockImplementation(() => undefined);
  const frame = (open: boolean) => (
    <DrawerFrame
      open={open}
      onOpen={() => undefined}
      onClose={() => undefined}
      edgeWidth={60}
      renderPanel={() => <Text>Panel</Text>}
    >
      <Text>Page</Text>
    </DrawerFrame>
  );
  const { rerender } = await render(frame(false));
  expect(screen.getByText('Page')).toBeTruthy();
  expect(screen.getByText('Panel')).toBeTruthy();
  await rerender(frame(true));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  await rerender(frame(false));
  expect(closeDrawer).toHaveBeenCalledTimes(2); // at mount, and now
});
