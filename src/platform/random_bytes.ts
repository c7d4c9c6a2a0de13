// Cryptographically strong random bytes, from the platform's generator (expo-crypto on devices,
// the browser's crypto on the web). The domain model takes them from here.
export { getRandomValues } from 'expo-crypto';
