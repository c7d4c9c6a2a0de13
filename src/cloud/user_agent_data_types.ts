/**
 * Checks an untyped device-information reply and turns it into a read-only description, with the
 * app's package details nested inside the platform details. The reader first refuses a reply that
 * is not a map, then copies the known keys into a table where absent becomes null, and builds both
 * objects from it. One value of the wrong kind fails the whole reply.
 */
export class PackageData {
  constructor(
    readonly appVersion: string | null,
    readonly packageName: string | null,
    readonly buildNumber: string | null,
  ) {}
}

export class UserAgentData {
  constructor(
    readonly platform: string | null,
    readonly platformVersion: string | null,
    readonly architecture: string | null,
    readonly packageData: PackageData,
  ) {}
}

const KEYS = [
  'platform',
  'platformVersion',
  'architecture',
  'model',
  'brand',
  'version',
  'device',
  'appName',
  'appVersion',
  'packageName',
  'buildNumber',
] as const;

/** Reads a "getInfo" reply: a map whose eleven known keys are texts or absent. */
export function userAgentDataFromReply(reply: unknown): UserAgentData {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('The device information reply is not a map');
  }
  const map = reply as Record<string, unknown>;
  const values: Record<string, string | null> = {};
  for (const k of KEYS) {
    // All eleven keys are checked although six reach the result, so a numeric model throws too;
    // unknown keys are ignored.
    const v = map[k];
    if (v === undefined || v === null) values[k] = null;
    else if (typeof v === 'string') values[k] = v;
    else throw new TypeError(`The device information "${k}" is not a text`);
  }
  return new UserAgentData(
    values['platform'],
    values['platformVersion'],
    values['architecture'],
    new PackageData(values['appVersion'], values['packageName'], values['buildNumber']),
  );
}
