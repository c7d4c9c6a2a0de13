/**
 * A second signed-in user of the first team, whose e-mail address holds a non-ASCII letter: its
 * Base64 form ("em/Dq0BleGFtcGxlLmNvbQ==") carries "/" and "=", so every path that takes the
 * address as a segment must encode it. The user has a sign-in token of its own (sandbox settings)
 * and a password-expiry notice (the notice seed).
 * Drawn from a generator of its own and added after everything else, so no other seeded value
 * moves.
 */
import { OWN_RECORDS_EMAIL, SECOND_USER_EMAIL } from './config';
import { makeId, rng, type Seed, type SeedUser } from './seed_types';

const SECOND_USER_SEED = 9017;

export function addSecondUser(seed: Seed): void {
  const team = seed.org.teams[0];
  if (!team) return;
  const user: SeedUser = {
    uuid: makeId(rng(SECOND_USER_SEED)),
    name: 'Zoë Martin',
    email: SECOND_USER_EMAIL,
    avatar: '',
    language: 'en',
    timezone: 'Europe/Paris',
  };
  seed.org.users.push(user);
  // Before the last member, who stays the team's pending one.
  team.members.splice(Math.max(team.members.length - 1, 0), 0, user.uuid);
  seed.teamData[team.uuid].memberStatus[user.uuid] = 1;
}

/** The second user of the seed. */
export function secondUser(seed: Seed): SeedUser | undefined {
  return seed.org.users.find((u) => u.email === SECOND_USER_EMAIL);
}

/** The member whose only man-hour grant is to record their own hours. */
export function ownRecordsUser(seed: Seed): SeedUser | undefined {
  return seed.org.users.find((u) => u.email === OWN_RECORDS_EMAIL);
}
