/*
 * Tests how React Native's app states become lifecycle states, both when read directly and when
 * delivered as changes, by overriding AppState.currentState and capturing the registered handler.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from '../ports/AppLifecycle';
import { RNAppLifecycle } from './RNAppLifecycle';

function setCurrent(status: AppStateStatus): void {
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: status });
}

it('counts an app whose state is not known yet as active', () => {
  setCurrent('unknown');
  expect(new RNAppLifecycle().current).toBe('active');
  setCurrent('background');
  expect(new RNAppLifecycle().current).toBe('background');
});

it('passes on changes of state only, and stops at the remover', () => {
  // onChange takes its starting point from the current state, so this must be set before
  // subscribing.
  setCurrent('active');
  let handler: (status: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, h) => {
    handler = h;
    return { remove };
  });
  const seen: AppLifecycleState[] = [];
  const off = new RNAppLifecycle().onChange((state) => seen.push(state));
  // The first "active" equals the starting state; "unknown" and "extension" map to null and leave
  // the last state alone, so the second "background" is still a repeat.
  for (const status of ['active', 'unknown', 'background', 'extension', 'background', 'active'])
    handler(status as AppStateStatus);
  off();
  expect(seen).toEqual(['background', 'active']);
  expect(remove).toHaveBeenCalled();
});
