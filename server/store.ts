// The one data-access interface the routes use. Two stores implement it: SQLite
// (server/store_sqlite/, the default, one file) and PostgreSQL (server/store_postgres/, for
// several processes on one database). Every call is asynchronous, whatever the store.
//
// State that limits clients (lock-outs, registration and review windows, account keys) lives in
// the store, so a limit holds across every process that shares it.

export interface SummaryRow {
  id: number;
  name: string;
  video_id: string;
  views: number;
  chef_name: string;
}

export interface RecipeRow extends SummaryRow {
  serves: number;
  minutes: number;
  chef_id: number;
  category_id: number;
  category: string;
  ingredients: { qty: string; name: string }[];
  directions: string[];
  nutrition: string[];
}

export interface ChefRow {
  id: number;
  name: string;
  description: string;
  rating: string;
  recipes: number;
}

export interface ChefRecipeRow {
  id: number;
  name: string;
  video_id: string;
  views: number;
}

export interface ReviewRow {
  id: number;
  name: string;
  title: string;
  review: string;
  rating: number;
}

export interface UserRow {
  id: number;
  name: string;
  password_hash: string;
}

export interface NewReview {
  recipeId: number;
  userId: number;
  title: string;
  review: string;
  rating: number;
}

export type RecordKind = 'category' | 'recipe' | 'chef';

/** A slot taken from a rate window: what `refundSlot` needs to give it back. */
export interface Slot {
  scope: string;
  key: string;
  windowStart: number;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Where the data lives, for log lines: the file, or host and database (never a password). */
  readonly where: string;

  /**
   * A number that changes whenever a write changes what the catalogue or review answers show,
   * in any process sharing the store; kept answers are valid only while it stays the same.
   */
  answersVersion(): Promise<number>;

  categories(): Promise<{ id: number; name: string }[]>;
  exists(kind: RecordKind, id: number): Promise<boolean>;
  categoryRecipes(categoryId: number, limit: number, offset: number): Promise<SummaryRow[]>;
  popular(limit: number, offset: number): Promise<SummaryRow[]>;
  /** Recipes whose folded name (see foldForSearch) contains `folded`, most viewed first. */
  search(folded: string, limit: number, offset: number): Promise<SummaryRow[]>;
  recipe(id: number): Promise<RecipeRow | undefined>;
  /** The stored view count plus views counted here and not yet written; undefined for no recipe. */
  views(id: number): Promise<number | undefined>;
  /**
   * Counts a client's view of a recipe unless the same client's last counted view of it, seen by
   * any process, is younger than `windowMs`; written with others within a second (see flush).
   */
  countView(id: number, client: string, windowMs: number): void;

  chefs(): Promise<ChefRow[]>;
  chefRecipes(chefId: number): Promise<ChefRecipeRow[]>;

  reviews(recipeId: number, limit: number): Promise<ReviewRow[]>;
  addReview(review: NewReview): Promise<void>;

  userByPhone(phoneNo: string): Promise<UserRow | undefined>;
  /** False when the number is taken (also when another process registered it a moment earlier). */
  addUser(phoneNo: string, name: string, passwordHash: string): Promise<boolean>;
  /** Stores a new key's hash, keeping the account's newest `keep` keys. */
  addAccountKey(keyHash: string, userId: number, keep: number): Promise<void>;
  /** The account of a key used within the last `maxIdleMs`, marking it used now. */
  accountByKey(keyHash: string, maxIdleMs: number): Promise<number | undefined>;

  /** When the key's lock-out ends (ms since the epoch); 0 when it is not locked. */
  lockedUntil(scope: string, key: string): Promise<number>;
  /**
   * Counts one failure and answers the key's count of failures so far. A count whose last
   * failure is older than `forgetAfterMs` (and no longer locked) starts again from one.
   */
  countFailure(scope: string, key: string, forgetAfterMs: number): Promise<number>;
  /** Locks the key until `until`, unless it is already locked longer. */
  lock(scope: string, key: string, until: number): Promise<void>;
  clearFailures(scope: string, key: string): Promise<void>;
  /** Takes one of `allowed` slots of the key's current window; undefined when none is left. */
  takeSlot(scope: string, key: string, allowed: number, windowMs: number): Promise<Slot | undefined>;
  /** Gives a slot back when the work it was taken for did not happen. */
  refundSlot(slot: Slot): Promise<void>;
  /** When the key's current window began (ms since the epoch); undefined when it has none. */
  windowStart(scope: string, key: string): Promise<number | undefined>;

  /** True when the database answers. */
  ping(): Promise<boolean>;
  /** Writes the views gathered so far. */
  flush(): Promise<void>;
  /** Writes what is gathered and closes the database. */
  close(): Promise<void>;
}

/** A write the database refused while running (disk full, read-only file, lost connection). */
export class StoreWriteError extends Error {
  name = 'StoreWriteError';

  constructor(what: string, cause: unknown) {
    super(`could not ${what}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/**
 * Text folded for searching: lower case, accents dropped, so "creme" finds "Crème" and
 * "JALAPEÑO" finds "Jalapeño". Both stores keep recipe names folded by this one function, so
 * they find the same recipes.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}
