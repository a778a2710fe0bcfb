// Stands in for expo-location in a build whose tenant document switches location off. Such a
// build's manifest declares no location permission, and Android refuses an undeclared permission
// without asking, so the device answer is always a refusal for good; this gives it directly.
const REFUSED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

module.exports = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: () => Promise.resolve(REFUSED),
  requestForegroundPermissionsAsync: () => Promise.resolve(REFUSED),
  getCurrentPositionAsync: () => Promise.reject(new Error('Location is not part of this build')),
};
