import { hash, verify, type Algorithm } from '@node-rs/argon2';

/** Algorithm.Argon2id: the package declares an ambient const enum, which isolated modules cannot read. */
const ARGON2ID = 2 as Algorithm;

/** The app's own check, in UTF-16 code units. */
export { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@vonu/contract';

export interface PasswordHashingParameters {
  /** KiB. */
  readonly memoryCost: number;
  readonly timeCost: number;
  readonly parallelism: number;
}

/** OWASP's argon2id baseline: 19 MiB, 2 passes, 1 lane. */
export const ARGON2ID_PARAMETERS: PasswordHashingParameters = Object.freeze({
  memoryCost: 19_456,
  timeCost: 2,
  parallelism: 1,
});

/**
 * argon2id in PHC strings, so the parameters travel with each hash and a later change of
 * parameters still verifies old hashes.
 */
export class PasswordHasher {
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly parameters: PasswordHashingParameters = ARGON2ID_PARAMETERS) {}

  hash(password: string): Promise<string> {
    return hash(password, { ...this.parameters, algorithm: ARGON2ID });
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return await verify(passwordHash, password);
    } catch {
      // A damaged stored hash must not open the account.
      return false;
    }
  }

  /**
   * The same work as a real check, for sign-ins to accounts that do not exist, so the answer
   * time does not tell which addresses are registered.
   */
  async verifyNothing(password: string): Promise<false> {
    this.dummyHash ??= this.hash('vonu-no-account-has-this-password');
    await this.verify(await this.dummyHash, password);
    return false;
  }
}
