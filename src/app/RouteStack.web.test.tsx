/*
 * Renders the browser's route stack with react-dom into a real DOM element and follows it through
 * a series of keys. The `unmounted` list tells a replaced screen from a kept one, which the drawn
 * text alone cannot do.
 */
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { RouteStack } from './RouteStack';

// React warns about `act` unless this flag is set, and this test calls `act` directly from React.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const unmounted: string[] = [];

function Route({ name }: { name: string }) {
  useEffect(() => () => void unmounted.push(name), [name]);
  return <Text testID="route">{name}</Text>;
}

const stack = (key: string, name: string) => (
  <RouteStack screenKey={key} background="rgba(17, 34, 51, 1)" title="Shop">
    <Route name={name} />
  </RouteStack>
);

describe('the root screens in the browser', () => {
  it('show one route at a time under the app name as the tab title', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const routes = () =>
      Array.from(host.querySelectorAll<HTMLElement>('[data-testid="route"]'), (e) => e.textContent);
    document.title = '';
    act(() => root.render(stack('Onboarding-1', 'onboarding')));
    expect(document.title).toBe('Shop');
    expect(routes()).toEqual(['onboarding']);

    // A new key replaces the screen at once; the same key keeps it.
    act(() => root.render(stack('Shell-2', 'shell')));
    expect(routes()).toEqual(['shell']);
    expect(unmounted).toEqual(['onboarding']);
    act(() => root.render(stack('Shell-2', 'shell')));
    expect(unmounted).toEqual(['onboarding']);
    // The title is written again on a new key even though the `title` prop is still "Shop", so a
    // page that changed it loses it at the next route.
    document.title = 'changed by something else';
    act(() => root.render(stack('Shell-3', 'shell')));
    expect(unmounted).toEqual(['onboarding', 'shell']);
    expect(document.title).toBe('Shop');

    // The screen covers the stack on the page background.
    const screenView = host.querySelector<HTMLElement>('[data-testid="route"]')?.parentElement;
    const style = window.getComputedStyle(screenView!);
    expect(style.position).toBe('absolute');
    // Computed styles drop an alpha of 1, hence `rgb` here for the `rgba` passed in.
    expect(style.backgroundColor).toBe('rgb(17, 34, 51)');
    act(() => root.unmount());
  });
});
