// Devices: the platform's MD5 through expo-crypto (lower-case hex of the UTF-8 bytes).
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

export async function md5Hex(text: string): Promise<string> {
  const hex = await digestStringAsync(CryptoDigestAlgorithm.MD5, text, { encoding: CryptoEncoding.HEX });
  return hex.toLowerCase();
}
