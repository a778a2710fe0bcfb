import { createElement, type Ref } from 'react';
// The same module the library renders (Metro resolves the package to its `src`), so the host
// component is the one registered once, not a second copy.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

type HostComponent = typeof RNCWebView;
export type NativeHostInstance = React.ComponentRef<HostComponent>;
type HostProps = React.ComponentProps<HostComponent> & { readonly ref?: Ref<NativeHostInstance> };

function assignRef(ref: Ref<NativeHostInstance> | undefined, instance: NativeHostInstance | null) {
  if (typeof ref === 'function') ref(instance);
  else if (ref !== null && ref !== undefined) ref.current = instance;
}

/**
 * The library's native view, rendered through `nativeConfig.component` so that the app also holds
 * the host instance: the ref the library hands out has no `loadUrl`, but the native view has that
 * command. Everything else passes through unchanged.
 */
export function capturingNativeWebView(
  onInstance: (instance: NativeHostInstance | null) => void,
): HostComponent {
  function CapturingNativeWebView({ ref, ...props }: HostProps) {
    return createElement(RNCWebView, {
      ...props,
      ref: (instance: NativeHostInstance | null) => {
        onInstance(instance);
        assignRef(ref, instance);
      },
    });
  }
  // A function component in place of the host component type the prop is declared with.
  return CapturingNativeWebView as unknown as HostComponent;
}

/** Starts a main-frame load of `url` in the native view (a new load even for the same URL). */
export function loadUrlOnHost(instance: NativeHostInstance, url: string): void {
  Commands.loadUrl(instance, url);
}
