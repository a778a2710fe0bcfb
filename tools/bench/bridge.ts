import { bridgeSenderAllowed } from '../../src/bridge/bridgeSender';
import { type BridgeAnswer, JsBridge } from '../../src/bridge/JsBridge';
import { HostMatcher } from '../../src/features/webview/policy/HostMatcher';
import { NativeWebViewSession } from '../../src/platform/adapters/webview/NativeWebViewSession';
import { documentStartScript } from '../../src/platform/adapters/webview/webviewProtocol';
import {
  RecordingEvents,
  recordingNativeCommands,
  testSettings,
  VmPage,
} from '../../src/platform/adapters/webview/webviewTestKit';
import { SystemClock } from '../../src/platform/SystemClock';
import { compare, report } from './measure';

const CALLS = 200;
const ORIGIN = 'https://shop.example';
const REQUEST = JSON.stringify({ type: 'bench-unknown' });

const unused = (): never => {
  throw new Error('an unknown type reaches no service');
};

/**
 * The device's web view adapter over a page that runs what the adapter injects for real (the
 * document-start shim, the answer scripts): the page's `callHandler` posts its message, the
 * adapter reads it, checks the key, runs the handler and injects the answer that settles the
 * page's promise.
 */
function devicePage(): { session: NativeWebViewSession; call: (name: string) => Promise<unknown> } {
  const page: VmPage = new VmPage({
    onPost: (data) => session.messageReceived({ data, url: ORIGIN }),
  });
  const session: NativeWebViewSession = new NativeWebViewSession(
    new SystemClock(),
    recordingNativeCommands(page, []),
    () => new RecordingEvents(),
  );
  page.run(documentStartScript({ kind: 'native', key: session.key }, testSettings, []));
  const request = JSON.stringify(REQUEST);
  return {
    session,
    call: (name) =>
      page.run(
        `window.appShell.callHandler(${JSON.stringify(name)}, ${request})`,
      ) as Promise<unknown>,
  };
}

/**
 * A page call of an unknown type through the page bridge (the sender check, the decode, the
 * dispatch, the answer) against a bare echo handler, both through the same adapter and page,
 * 200 sequential calls a round.
 */
export async function benchBridge(): Promise<void> {
  const { session, call } = devicePage();
  // The shell keeps one host test per screen.
  const hosts = new HostMatcher('shop.example', []);
  const bridge = new JsBridge({
    authManager: { login: unused },
    onRating: unused,
    locator: { current: unused },
    purchases: { purchase: unused },
    share: { share: unused },
    senderAllowed: (sender) => bridgeSenderAllowed(hosts, sender, { loopbackHttp: false }),
  });
  bridge.attach(session.controller);
  session.controller.addJavaScriptHandler('echo', (args) => args[0]);
  const answer = await call('nativeApp');
  if ((answer as BridgeAnswer).reason !== 'unknown-type') {
    throw new Error(`unexpected bridge answer ${JSON.stringify(answer)}`);
  }
  console.log(
    `\n# Page bridge round trip, ${CALLS} sequential calls, device web view adapter over a page running its scripts`,
  );
  const result = await compare(
    { name: 'nativeApp call of an unknown type → answer', run: () => call('nativeApp') },
    { name: 'bare echo handler call → answer', run: () => call('echo') },
    { rounds: 21, iterations: CALLS, warmup: 400 },
  );
  console.log(report(result, 1.5));
}
