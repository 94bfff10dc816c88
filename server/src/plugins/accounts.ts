/*
 * Builds the single AccountService and hangs it on the server as `app.accounts`, where the auth
 * hooks call its `authenticate`. The database, the purge function and the mailer come from
 * decorations of the 'database' and 'mail' plugins, so those must be registered first; the
 * `dependencies` list makes Fastify refuse to start otherwise. The access tokens and the login
 * throttle are both built with `jwtSecret`.
 */
import fp from 'fastify-plugin';
import { AccessTokens } from '../accounts/AccessTokens.js';
import { AccountService } from '../accounts/AccountService.js';
import { LoginThrottle } from '../accounts/LoginThrottle.js';
import { PasswordHasher, type PasswordHashingParameters } from '../accounts/passwordHasher.js';

declare module 'fastify' {
  interface FastifyInstance {
    readonly accounts: AccountService;
  }
}

export interface AccountsPluginOptions {
  /** Production parameters unless a test asks for cheaper ones. */
  passwordHashing?: PasswordHashingParameters;
  /**
   * The clock is required and handed on to the service, so a caller decides what time the account
   * code sees.
   */
  now: () => Date;
}

export const accountsPlugin = fp<AccountsPluginOptions>(
  async (app, { passwordHashing, now }) => {
    app.decorate(
      'accounts',
      new AccountService({
        db: app.db,
        hasher: new PasswordHasher(passwordHashing),
        accessTokens: new AccessTokens(app.config.jwtSecret),
        mailer: app.mailer,
        publicUrl: app.config.publicUrl,
        purgeDeleted: app.dbMaintenance.purgeDeleted,
        loginThrottle: new LoginThrottle(app.db, app.config.jwtSecret),
        now,
        log: app.log.child({ component: 'accounts' }),
      }),
    );
  },
  { name: 'accounts', dependencies: ['database', 'mail'] },
);
