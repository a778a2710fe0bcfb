import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ItemTargetProps = {
  readonly onTap: () => void;
  readonly selected: boolean;
  /** What a screen reader calls the item. */
  readonly label: string;
  /** A plain style: with a style or children function the item would redraw on every press. */
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: React.ReactNode;
};

/**
 * The area of a bar item that takes the tap, a tab of the bar's tab list. On the device this is
 * React Native's Pressable, which with a plain style and plain children keeps its pressed state
 * to itself and draws nothing on a press. The browser build has its own form (`ItemTarget.web.tsx`).
 */
export function ItemTarget({ onTap, selected, label, style, testID, children }: ItemTargetProps) {
  return (
    <Pressable
      onPress={onTap}
      style={style}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
