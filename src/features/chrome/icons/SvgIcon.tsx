import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor, withOpacity } from '../../../core/config/color';
import { SvgPicture } from '../../../ui/glyphs/SvgPicture';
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
  /** The renderer could not read the document: an empty square, whatever the colour. */
  readonly unreadable?: boolean;
};

function stateFor(url: string | null): IconState {
  if (url === null) return { url, svg: null, loading: false };
  const cached = cachedIcon(url);
  return cached === undefined
    ? { url, svg: null, loading: true }
    : { url, svg: cached, loading: false };
}

/**
 * An icon of the builder service, downloaded once per process, painted in `color` and drawn by
 * the picture view. While it loads an empty square keeps the layout, and a document the renderer
 * cannot read stays that square; without a document (blank name, two failed attempts) a faded
 * outlined circle stands in.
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

  if (state.loading || state.unreadable === true) {
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  if (painted === null) return <FallbackCircle size={size} color={color} testID={testID} />;
  // One picture view per document: a colour or size change redraws it in place, the old picture
  // staying up until the new one is ready; another icon gets a view of its own.
  return (
    <SvgPicture
      key={state.url}
      svg={painted}
      width={size}
      height={size}
      onError={() =>
        setStored((now) => (now.url === state.url ? { ...now, unreadable: true } : now))
      }
      testID={testID}
    />
  );
});

/**
 * The outlined circle in the icon colour at 40 %: a ring of radius 9 and stroke 2 on the icon
 * set's 24-unit grid, drawn as a bordered view (nothing to decode, so it shows at once).
 */
function FallbackCircle({
  size,
  color,
  testID,
}: {
  readonly size: number;
  readonly color: ArgbColor;
  readonly testID?: string;
}) {
  const unit = size / 24;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID={testID}
    >
      <View
        testID="icon-fallback-circle"
        style={{
          width: 20 * unit,
          height: 20 * unit,
          borderRadius: 10 * unit,
          borderWidth: 2 * unit,
          borderColor: toCssColor(withOpacity(color, 0.4)),
        }}
      />
    </View>
  );
}
