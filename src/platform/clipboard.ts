// Type checking and Node tools resolve this file; the builds take `clipboard.native.ts` or
// `clipboard.web.ts`. Nothing is copied here.
export async function copyToClipboard(_text: string): Promise<boolean> {
  return false;
}
