import { Component, memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, SvgXml } from 'react-native-svg';

import type { ArgbColor } from '../../../core/config';
import { toCssColor, withOpacity } from '../../../core/config/color';
import { iconServices } from './iconServices';
import { _colorize, cachedIcon, fetchIcon, iconUrl } from './remoteIcons';

export type SvgIconProps = {
  /** Icon name from the tenant's document, such as "home". */
  readonly name: string;
  /** Width and height of the square icon. */
  readonly size: number;
  readonly color: ArgbColor;
  readonly testID?: string;
};

type IconState = {
  /** The icon URL this state belongs to (null for a blank name). */
  readonly url: string | null;
  readonly svg: string | null;
  readonly loading: boolean;
};

function stateFor(url: string | null): IconState {
  if (url === null) return { url, svg: null, loading: false };
  const cached = cachedIcon(url);
  return cached === undefined
    ? { url, svg: null, loading: true }
    : { url, svg: cached, loading: false };
}

/**
 * An icon of the builder service, downloaded once per process and painted in `color`. While it
 * loads an empty square keeps the layout; without a document (blank name, two failed attempts)
 * a faded outlined circle stands in.
 */
export const SvgIcon = memo(function SvgIcon({
  name,
  size,
  color,
  testID,
}: SvgIconProps): React.JSX.Element {
  const services = iconServices();
  const url = iconUrl(services.host, name);
  const [stored, setStored] = useState<IconState>(() => stateFor(url));
  // A new name starts over: no document, loading (or straight from the cache).
  const state = stored.url === url ? stored : stateFor(url);
  if (state !== stored) setStored(state);

  useEffect(() => {
    if (url === null || cachedIcon(url) !== undefined) return;
    let shown = true;
    void fetchIcon(name, services, () => shown).then((outcome) => {
      if (!shown || outcome.kind === 'dropped') return;
      setStored({ url, svg: outcome.kind === 'svg' ? outcome.svg : null, loading: false });
    });
    return () => {
      shown = false;
    };
    // The URL stands for the name; a change of colour or size only redraws.
  }, [url, services]);

  const painted = useMemo(
    () => (state.svg === null ? null : _colorize(state.svg, color)),
    [state.svg, color],
  );

  if (state.loading) return <View style={{ width: size, height: size }} testID={testID} />;
  if (painted === null) return <FallbackCircle size={size} color={color} testID={testID} />;
  return (
    <DrawingGuard key={state.url} size={size}>
      <SvgXml
        xml={painted}
        width={size}
        height={size}
        color={toCssColor(color)}
        onError={ignore}
        testID={testID}
      />
    </DrawingGuard>
  );
});

function ignore(): void {
  // A document the renderer cannot read draws nothing.
}

/** The outlined circle in the icon colour at 40 %. */
function FallbackCircle({
  size,
  color,
  testID,
}: {
  readonly size: number;
  readonly color: ArgbColor;
  readonly testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle
        cx={12}
        cy={12}
        r={9}
        fill="none"
        stroke={toCssColor(withOpacity(color, 0.4))}
        strokeWidth={2}
      />
    </Svg>
  );
}

/** A document that breaks the renderer leaves an empty square, not a broken screen. */
class DrawingGuard extends Component<
  { readonly size: number; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    const { size, children } = this.props;
    return this.state.failed ? <View style={{ width: size, height: size }} /> : children;
  }
}
