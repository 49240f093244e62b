// The deployment settings the tests run with: the local defaults.
process.env.EXPO_PUBLIC_SERVICE_ROOT = 'https://service.test/';
process.env.EXPO_PUBLIC_GEOCODING_KEY = 'local-geocoding-key-0000000000000000000';
process.env.EXPO_PUBLIC_PAYMENT_KEY_ID = 'rzp_test_00000000000000';
process.env.EXPO_PUBLIC_SUPPORT_PHONE = '919000000000';
process.env.EXPO_PUBLIC_GEOCODING_ROOT = 'https://geocode.test/maps/api/geocode/json';
process.env.EXPO_PUBLIC_PAYMENT_MODE = 'local';
process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://zelvio.test/privacy';
