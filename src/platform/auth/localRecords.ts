import type { PasswordHash } from './passwordHash';

/*
 * The records of the on-device accounts' database, apart from both the sign-in service and the
 * database module: the service loads the database on demand, and neither needs the other's code to
 * name them.
 */

/** An account on this device; the password exists only as its hash. */
export interface AccountRecord extends PasswordHash {
  /** The address lower-cased: accounts are found by it, so letter case never makes a second account. */
  readonly emailKey: string;
  /** The address as given at creation. */
  readonly email: string;
  readonly uid: string;
  readonly createdAt: number;
}

/** Who is signed in on this device. */
export interface SessionRecord {
  readonly key: 'current';
  readonly uid: string;
}
