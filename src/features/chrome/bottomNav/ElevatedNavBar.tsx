import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { toCssColor, withOpacity } from '../../../core/config/color';
import { animateTo } from './animation';
import { type BarProps, clampIndex } from './barProps';
import { curveTable, easeInOut, elasticOut } from './curves';
import { ScaledItemFace } from './parts';
import { useBarWidth } from './useBarWidth';

const BOUNCE_MS = 400;
const DOT_MS = 300;
const DOT_WIDTH = 24;
const ELASTIC = curveTable(elasticOut);

/** Left edge of the dot when `_dotAnim` stands at `position`. */
export function dotLeft(position: number, itemWidth: number): number {
  return position * itemWidth + (itemWidth - DOT_WIDTH) / 2;
}

/**
 * One item's 400 ms controller: its linear value runs 0 … 1 and the bounce is the elastic-out
 * curve of it, so that playing it backwards sinks the item along the same curve. A reversal
 * mid-way runs from where the value stands, for the share of the time that is left.
 */
class BounceController {
  readonly value: Animated.Value;
  readonly bounce: Animated.AnimatedInterpolation<number>;
  private _from: number;
  private _to: number;
  private _startedAt = 0;
  private _duration = 0;
  private _running: Animated.CompositeAnimation | null = null;

  constructor(initial: number) {
    this.value = new Animated.Value(initial);
    this.bounce = this.value.interpolate(ELASTIC);
    this._from = initial;
    this._to = initial;
  }

  /** Where the value stands now, from the run's start and length. */
  private get _position(): number {
    if (this._duration === 0) return this._to;
    const done = Math.min(1, (Date.now() - this._startedAt) / this._duration);
    return this._from + (this._to - this._from) * done;
  }

  playTo(target: 0 | 1, from?: number): void {
    const start = from ?? this._position;
    this._running?.stop();
    this.value.setValue(start);
    this._from = start;
    this._to = target;
    this._startedAt = Date.now();
    this._duration = Math.abs(target - start) * BOUNCE_MS;
    this._running =
      this._duration === 0 ? null : animateTo(this.value, target, this._duration, Easing.linear);
  }

  dispose(): void {
    this._running?.stop();
    this._running = null;
  }
}

/**
 * A raised bar with a coloured glow: the selected item springs up with an elastic overshoot
 * while the old one sinks, and a small dot slides (300 ms, ease-in-out) to the new item.
 */
export function _AnimatedElevatedNavBar({
  nav,
  items,
  colors,
  currentIndex,
  onTap,
  bottomInset,
}: BarProps) {
  const [width, onLayout] = useBarWidth();
  const count = items.length;
  const w = width / Math.max(count, 1);

  const state = useRef<{
    _controllers: BounceController[];
    _dotAnim: Animated.Value;
    shown: number;
  } | null>(null);
  if (state.current === null || state.current._controllers.length !== count) {
    state.current?._controllers.forEach((c) => c.dispose());
    const raised = clampIndex(currentIndex, count);
    state.current = {
      _controllers: items.map((_, i) => new BounceController(i === raised ? 1 : 0)),
      _dotAnim: new Animated.Value(currentIndex),
      shown: currentIndex,
    };
  }
  const { _controllers, _dotAnim } = state.current;

  useEffect(() => {
    const current = state.current;
    if (current === null || current.shown === currentIndex) return;
    const old = current.shown;
    current.shown = currentIndex;
    current._controllers[clampIndex(old, count)]?.playTo(0);
    current._controllers[clampIndex(currentIndex, count)]?.playTo(1, 0);
    _dotAnim.setValue(old);
    const _dotCtrl = animateTo(_dotAnim, currentIndex, DOT_MS, easeInOut);
    return () => _dotCtrl.stop();
  }, [currentIndex, count, _dotAnim]);

  useEffect(() => () => state.current?._controllers.forEach((c) => c.dispose()), []);

  const left = _dotAnim.interpolate({
    inputRange: [0, 1],
    outputRange: [dotLeft(0, w), dotLeft(1, w)],
    extrapolate: 'extend',
  });
  const glow = toCssColor(withOpacity(colors.active, 0.14));

  return (
    <View
      role="tablist"
      testID="bottom-nav-elevated"
      onLayout={onLayout}
      style={{
        backgroundColor: toCssColor(colors.bg),
        paddingBottom: bottomInset,
        boxShadow: `0px -6px 28px ${glow}, 0px -1px 8px rgba(0, 0, 0, 0.06)`,
      }}
    >
      <View style={styles.row}>
        {items.map((item, index) => (
          <ElevatedItem
            key={index}
            index={index}
            icon={item.icon}
            label={nav.showLabels ? item.label : ''}
            selected={index === currentIndex}
            bounce={(_controllers[index] as BounceController).bounce}
            colors={colors}
            onTap={onTap}
          />
        ))}
        <Animated.View
          testID="bottom-nav-dot"
          pointerEvents="none"
          style={[
            styles.dot,
            { backgroundColor: toCssColor(colors.active), transform: [{ translateX: left }] },
          ]}
        />
      </View>
    </View>
  );
}

function ElevatedItem({
  index,
  icon,
  label,
  selected,
  bounce,
  colors,
  onTap,
}: {
  readonly index: number;
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly bounce: Animated.AnimatedInterpolation<number>;
  readonly colors: BarProps['colors'];
  readonly onTap: (index: number) => void;
}) {
  const testID = `bottom-nav-item-${index}`;
  const lift = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, -6] });
  const scale = bounce.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] });
  return (
    <Pressable
      onPress={() => onTap(index)}
      style={styles.item}
      role="tab"
      aria-selected={selected}
      aria-label={label || icon}
      testID={testID}
    >
      <Animated.View
        testID={`${testID}-lift`}
        style={[styles.column, { transform: [{ translateY: lift }] }]}
      >
        <ScaledItemFace
          testID={testID}
          icon={icon}
          label={label}
          selected={selected}
          colors={colors}
          scale={scale}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 64 },
  item: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  dot: {
    position: 'absolute',
    left: 0,
    bottom: 6,
    width: DOT_WIDTH,
    height: 3,
    borderRadius: 2,
  },
});
