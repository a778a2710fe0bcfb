import { createElement, type Ref, useImperativeHandle } from 'react';

/**
 * What the library's view was last drawn with (its props carry the native events), and where the
 * scripts the adapter injects go; a test may set `inject` to run them in a page stand-in.
 */
export const nativeView = {
  props: null as Record<string, unknown> | null,
  inject: (_script: string): void => undefined,
};

/**
 * react-native-webview's module for tests of the real shell over the device adapter: its view
 * records its props in `nativeView` and draws the native component the adapter configures.
 * Used from a mock factory: `jest.mock('react-native-webview', () => jest.requireActual(…)
 * .webViewLibraryStandIn())`.
 */
export function webViewLibraryStandIn(): { WebView: (props: StandInProps) => React.JSX.Element } {
  function WebView({ ref, ...props }: StandInProps) {
    nativeView.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => nativeView.inject(script),
      reload: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
    }));
    return createElement(props.nativeConfig.component, { testID: props.testID });
  }
  return { WebView };
}

type StandInProps = Record<string, unknown> & {
  ref: Ref<unknown>;
  nativeConfig: { component: React.ComponentType<Record<string, unknown>> };
};

/** The native event handler `name` the adapter gave the view. */
export function nativeHandler<T extends unknown[]>(name: string): (...args: T) => unknown {
  const handler = nativeView.props?.[name];
  if (typeof handler !== 'function') throw new Error(`the web view has no ${name}`);
  return handler as (...args: T) => unknown;
}

/** The handler `name` of the patched library that the adapter gave through `nativeConfig.props`. */
export function patchedHandler<T extends unknown[]>(name: string): (...args: T) => unknown {
  const config = nativeView.props?.nativeConfig as { props?: Record<string, unknown> } | undefined;
  const handler = config?.props?.[name];
  if (typeof handler !== 'function') throw new Error(`the patched view has no ${name}`);
  return handler as (...args: T) => unknown;
}
