// Before anything else: the URL parser needs a TextDecoder when it loads.
import './src/platform/textDecoderPolyfill';

import { main } from './src/app/main';

main();
