import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { SvgIcon } from '../icons/SvgIcon';
import { MotionView, useCrossFade } from './motion';

export type ItemIconProps = {
  readonly name: string;
  readonly size: number;
  readonly selected: boolean;
  readonly active: ArgbColor;
  readonly inactive: ArgbColor;
  /** Length of the change from one colour to the other, in ms. */
  readonly duration: number;
  readonly testID: string;
};

/**
 * A bar item's icon in both its colours at once, the active one laid over the inactive one and
 * shown by opacity. A change of selection then only fades a layer: no new picture to colour,
 * encode and decode on a tap (in the browser a new `<img>` and its load, on the device a new
 * loader request), and no blank frame the first time a colour is shown.
 */
export const ItemIcon = memo(function ItemIcon({
  name,
  size,
  selected,
  active,
  inactive,
  duration,
  testID,
}: ItemIconProps): React.JSX.Element {
  const fade = useCrossFade(selected, duration);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <MotionView style={[StyleSheet.absoluteFill, fade.under]} testID={`${testID}-off`}>
        <SvgIcon name={name} size={size} color={inactive} testID={`${testID}-off-picture`} />
      </MotionView>
      <MotionView
        style={[StyleSheet.absoluteFill, fade.over]}
        pointerEvents="none"
        aria-hidden
        testID={`${testID}-on`}
      >
        <SvgIcon name={name} size={size} color={active} testID={`${testID}-on-picture`} />
      </MotionView>
    </View>
  );
});
