// Stands in for the native home screen in a build whose tenant document does not show it
// (home.showOnLaunch off). Should a downloaded document switch it on, the route goes straight on
// to the web view at the home URL, as with the home screen off, until the app is built again.
const { createElement, useEffect, useRef } = require('react');
const { View } = require('react-native');

function NativeHomeScreen({ onContinue }) {
  // Once, as the real screen's own action would run once.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onContinue('');
  }, [onContinue]);
  return createElement(View, { style: { flex: 1 } });
}

module.exports = { __esModule: true, NativeHomeScreen };
