/*
 * Runs Locator against a fake geolocation service and a fake clock, through the permission
 * decision and then the wait for a fix. The permission cases set geo.fix beforehand so that a
 * granted request can finish, while the fix cases leave it unset and settle the open request by
 * hand through geo.fixes.
 */
import { FakeClock } from '../../platform/fakes/FakeClock';
import { FakeGeolocation } from '../../platform/fakes/FakeGeolocation';
import { Locator, POSITION_TIME_LIMIT_MS, PositionError } from './Locator';

const FIX = { latitude: 1, longitude: 2, accuracy: 5, altitude: 10, speed: 0.5 };

function setUp() {
  const geo = new FakeGeolocation();
  const clock = new FakeClock();
  return { geo, clock, locator: new Locator({ geo, clock }) };
}

describe('the permission flow', () => {
  // Each row holds the permission before the call, the answer an ask would get, the expected
  // number of asks and whether a position comes back. Rows expecting no ask carry the opposite
  // answer, so a needless ask would show in the count: "granted" has a "denied" waiting and must
  // still give a position.
  it.each([
    ['granted already: not asked', { status: 'granted', canAskAgain: true }, 'denied', 0, true],
    [
      'not decided: asked, granted',
      { status: 'undetermined', canAskAgain: true },
      'granted',
      1,
      true,
    ],
    [
      'refused once: asked again, granted',
      { status: 'denied', canAskAgain: true },
      'granted',
      1,
      true,
    ],
    [
      'refused once: asked again, refused',
      { status: 'denied', canAskAgain: true },
      'denied',
      1,
      false,
    ],
    ['refused for good: not asked', { status: 'denied', canAskAgain: false }, 'granted', 0, false],
    [
      'undeterminable: asked, still undetermined',
      { status: 'undetermined', canAskAgain: true },
      'undetermined',
      1,
      false,
    ],
  ] as const)('%s', async (_name, before, answer, asked, granted) => {
    const { geo, locator } = setUp();
    geo.permission = before;
    geo.answer = { status: answer, canAskAgain: true };
    geo.fix = FIX;
    const position = await locator.current();
    expect(geo.requested).toBe(asked);
    expect(position).toEqual(
      granted ? { lat: 1, lon: 2, accuracy: 5, altitude: 10, speed: 0.5 } : null,
    );
  });
});

describe('the position fix', () => {
  it('ends with an error when no fix comes within 60 s', async () => {
    const { geo, clock, locator } = setUp();
    geo.permission = { status: 'granted', canAskAgain: true };
    const position = locator.current();
    // Both handlers are attached before the clock moves, so the rejection at 60,000 ms is handled
    // when it happens and the error arrives as a value to inspect.
    const outcome = position.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await clock.advance(POSITION_TIME_LIMIT_MS - 1);
    expect(geo.fixes).toHaveLength(1);
    await clock.advance(1);
    await expect(outcome).resolves.toBeInstanceOf(PositionError);
    // A fix arriving afterwards changes nothing.
    geo.fixes[0]?.resolve(FIX);
    await expect(position).rejects.toThrow('No position fix within 60 s');
  });

  it('a fix in time clears the time limit', async () => {
    const { geo, clock, locator } = setUp();
    geo.permission = { status: 'granted', canAskAgain: true };
    const position = locator.current();
    await clock.advance(1000);
    geo.fixes[0]?.resolve(FIX);
    await expect(position).resolves.toMatchObject({ lat: 1 });
    // The success path has to cancel its own limit; otherwise one timer would still be pending.
    expect(clock.pendingTimers).toBe(0);
  });
});
