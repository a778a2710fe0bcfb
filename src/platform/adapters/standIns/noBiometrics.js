// Stands in for expo-local-authentication in a build whose tenant document switches the biometric
// lock off. Such a build's manifest declares no biometric permission, so the app answers as a
// device without biometric hardware or a screen lock: nothing to check, no prompt.
module.exports = {
  __esModule: true,
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3, BIOMETRIC: 2 },
  hasHardwareAsync: () => Promise.resolve(false),
  isEnrolledAsync: () => Promise.resolve(false),
  getEnrolledLevelAsync: () => Promise.resolve(0),
  supportedAuthenticationTypesAsync: () => Promise.resolve([]),
  authenticateAsync: () => Promise.resolve({ success: false, error: 'not_available' }),
};
