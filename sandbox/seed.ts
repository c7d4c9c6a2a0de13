/**
 * The demo organisation the sandbox serves. Built anew on every start from a fixed seed, so
 * every run sees the same ids, names and numbers.
 */
import { DEMO_EMAIL } from './config';

export interface SeedUser {
  uuid: string;
  name: string;
  email: string;
  avatar: string;
  language: string;
  timezone: string;
}

export interface SeedTeam {
  uuid: string;
  name: string;
  owner: string;
  members: string[];
  /** 1 simple, 2 detailed man-hour mode */
  manhourMode: number;
  workhoursUnit: 'hour' | 'day';
  /** Hours per day, scaled by 100000. */
  workdayHours: number;
}

export interface SeedOrg {
  uuid: string;
  name: string;
  users: SeedUser[];
  teams: SeedTeam[];
}

export interface Seed {
  org: SeedOrg;
  demoUser: SeedUser;
}

/** The strict id pattern the app accepts in requests. */
export const STRICT_ID = /^[A-Za-z0-9_-]+$/;

/** A small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function makeId(next: () => number, length = 8): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return out;
}

const PEOPLE: [string, string, string][] = [
  ['Demo User', 'en', 'Asia/Shanghai'],
  ['王小明', 'zh', 'Asia/Shanghai'],
  ['李娜', 'zh', 'Asia/Shanghai'],
  ['张伟', 'zh', 'Asia/Shanghai'],
  ['佐藤 花子', 'ja', 'Asia/Tokyo'],
  ['鈴木 一郎', 'ja', 'Asia/Tokyo'],
  ['Alice Brown', 'en', 'Europe/London'],
  ['Bob Miller', 'en', 'America/New_York'],
  ['陈静', 'zh', 'Asia/Shanghai'],
  ['刘洋', 'zh', 'Asia/Shanghai'],
  ['Carol White', 'en', 'Europe/Berlin'],
  ['高橋 健', 'ja', 'Asia/Tokyo'],
];

export function buildSeed(seed = 20261221): Seed {
  const next = rng(seed);
  const users: SeedUser[] = PEOPLE.map(([name, language, timezone], i) => ({
    uuid: makeId(next),
    name,
    email: i === 0 ? DEMO_EMAIL : `user${i}@kivo.example`,
    avatar: '',
    language,
    timezone,
  }));
  const ids = users.map((u) => u.uuid);
  const teams: SeedTeam[] = [
    {
      uuid: makeId(next),
      name: 'Mobile Team',
      owner: ids[0],
      members: ids,
      manhourMode: 2,
      workhoursUnit: 'hour',
      workdayHours: 800000,
    },
    {
      uuid: makeId(next),
      name: '平台研发',
      owner: ids[1],
      members: [ids[0], ...ids.slice(1, 8)],
      manhourMode: 1,
      workhoursUnit: 'day',
      workdayHours: 800000,
    },
  ];
  const org: SeedOrg = { uuid: makeId(next), name: 'KIVO Demo', users, teams };
  return { org, demoUser: users[0] };
}
