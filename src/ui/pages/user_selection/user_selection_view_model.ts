import type { UserEntity } from '../../../model/entities/user_entity';

/** A set of users in insertion order, equal by uuid. */
export class UserSet {
  private readonly map = new Map<string, UserEntity>();

  constructor(users: Iterable<UserEntity> = []) {
    for (const u of users) this.add(u);
  }

  private static key(user: UserEntity): string {
    return user.entityKey;
  }

  has(user: UserEntity): boolean {
    return this.map.has(UserSet.key(user));
  }

  add(user: UserEntity): void {
    if (!this.has(user)) this.map.set(UserSet.key(user), user);
  }

  delete(user: UserEntity): void {
    this.map.delete(UserSet.key(user));
  }

  clear(): void {
    this.map.clear();
  }

  get size(): number {
    return this.map.size;
  }

  toArray(): UserEntity[] {
    return [...this.map.values()];
  }

  [Symbol.iterator](): Iterator<UserEntity> {
    return this.map.values();
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class UserSelectionViewModel {
  users?: Promise<UserEntity[]>;
  cachedUsers?: UserEntity[];
  filteredUsers: UserEntity[] = [];
  keyword?: string;
  readonly selected = new UserSet();
  multiSelection = false;
  popRefreshUsers = true;
  onSubmit?: (users: UserSet) => void;

  /** Waits for the member answer, keeps it sorted; true when done. */
  async cacheUsers(): Promise<boolean> {
    const users = await this.users;
    this.cachedUsers = [...(users ?? [])];
    this.sortCachedUsers();
    return true;
  }

  /** Selected users first, then by name pinyin compared by code unit. */
  sortCachedUsers(): void {
    this.cachedUsers?.sort((a, b) => {
      const sa = this.selected.has(a);
      const sb = this.selected.has(b);
      if (sa !== sb) return sa ? -1 : 1;
      return compareCodeUnits(a.namePinyin ?? '', b.namePinyin ?? '');
    });
  }

  /** Case-sensitive match on the name or the name pinyin. */
  search(keyword: string): void {
    this.keyword = keyword;
    this.filteredUsers = (this.cachedUsers ?? []).filter(
      (u) => (u.name ?? '').includes(keyword) || (u.namePinyin ?? '').includes(keyword),
    );
  }

  /** The list shown: the cached users without a keyword, the search result otherwise. */
  get shownUsers(): UserEntity[] {
    return this.keyword ? this.filteredUsers : (this.cachedUsers ?? []);
  }

  selectUser(user: UserEntity): void {
    if (this.multiSelection) {
      if (this.selected.has(user)) this.selected.delete(user);
      else this.selected.add(user);
      return;
    }
    this.selected.clear();
    this.selected.add(user);
    this.submit();
  }

  /** Hands the selected users that are among the delivered ones to `onSubmit`. */
  submit(): void {
    if (!this.onSubmit) return;
    const cached = new UserSet(this.cachedUsers ?? []);
    this.onSubmit(new UserSet(this.selected.toArray().filter((u) => cached.has(u))));
  }
}
