// react-native-web's `Animated` for the browser build (metro.config.js points the package's own
// module here). The same object, except that its list, scroll, image and text components are
// made when first used: the package builds them all as it loads, and so pulled the list
// machinery into the first frame of any screen that animates a view.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { ...AnimatedImplementation, View };

const lazyComponent = (load) => ({ enumerable: true, get: () => load().default });

Object.defineProperties(Animated, {
  FlatList: lazyComponent(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  Image: lazyComponent(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ),
  ScrollView: lazyComponent(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
  SectionList: lazyComponent(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
  Text: lazyComponent(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  ),
});

export default Animated;
