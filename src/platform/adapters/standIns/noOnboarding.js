// Stands in for the onboarding screen in a build whose tenant document has no onboarding (off, or
// no pages). Should a downloaded document switch it on, the route goes straight on, as with
// onboarding off, and nothing is marked as seen, until the app is built again.
const { createElement, useEffect, useRef } = require('react');
const { View } = require('react-native');

function OnboardingScreen({ onDone }) {
  // Once, as the real screen's own action would run once.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onDone();
  }, [onDone]);
  return createElement(View, { style: { flex: 1 } });
}

module.exports = { __esModule: true, OnboardingScreen };
