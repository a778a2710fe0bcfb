import { useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/** The bar's own width once laid out; the window's width until then. */
export function useBarWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  return [
    measured ?? window.width,
    (event) => {
      const { width } = event.nativeEvent.layout;
      if (width > 0) setMeasured(width);
    },
  ];
}
