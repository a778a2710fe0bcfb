import { Broadcast } from '../../../core/observable/Broadcast';
import { FakeAppLifecycle } from '../../../platform/fakes/FakeAppLifecycle';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHaptics } from '../../../platform/fakes/FakeHaptics';
import { MemoryDebugLog } from '../../../platform/fakes/simpleFakes';
import { defaultShellHooks } from '../defaultShellHooks';
import type { ShellDeps, ShellNetwork } from '../ShellController';

/** A network monitor that reports nothing and always reaches the network. */
export const quietNetwork = (): ShellNetwork => ({
  start: () => undefined,
  online: new Broadcast<boolean>(),
  _reach: () => Promise.resolve(true),
  dispose: () => undefined,
});

/** Shell services for tests of what plugs into the shell: fakes throughout, quiet network. */
export function fakeShellDeps(overrides: Partial<ShellDeps> = {}): ShellDeps {
  return {
    clock: new FakeClock(),
    createNetworkMonitor: quietNetwork,
    pushLinks: new Broadcast<string>(),
    lifecycle: new FakeAppLifecycle(),
    haptics: new FakeHaptics(),
    log: new MemoryDebugLog(),
    hooks: defaultShellHooks,
    ...overrides,
  };
}
