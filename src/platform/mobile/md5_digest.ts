// The MD5 digest (lower-case hex of the UTF-8 bytes) that names cached videos. Devices use
// expo-crypto (`md5_digest.native.ts`); the web build and Node use @noble/hashes.
export async function md5Hex(text: string): Promise<string> {
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/legacy'),
    import('@noble/hashes/utils'),
  ]);
  return bytesToHex(md5(utf8ToBytes(text)));
}
