/*
 * Signs users up and in with scrypt-hashed passwords and answers who is signed in. Signup and
 * login both end in issueToken, which gives the client the raw token and stores its SHA-256 digest
 * as the session key; resolveSession digests a bearer token the same way to find the user and
 * account. The handlers change ctx.db in memory and then call ctx.save. Address lookups rely on
 * normaliseEmail having run on both the stored and the incoming value.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { HttpError, Reply, bodyRecord, optionalText, requireText, sessionOf } from './http';
import type { Ctx, Route, Session } from './http';
import { seedAccount } from './seed';
import type { AccountData, Database, UserRecord } from './store';
import { newId } from './store';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
/**
 * Bytes, so a stored hash is 128 hex digits. Changing it breaks logins against hashes already
 * stored, because timingSafeEqual throws when the lengths differ.
 */
const KEY_LENGTH = 64;

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, KEY_LENGTH);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The session a bearer header stands for; undefined when there is no header, null when it is not valid. */
export function resolveSession(db: Database, authorization: string | undefined): Session | null | undefined {
  if (!authorization) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!match) return null;
  const entry = db.sessions[tokenDigest(match[1])];
  if (!entry) return null;
  // A session whose user or account is gone counts as not valid, just like an unknown token.
  const user = db.users.find((candidate) => candidate.id === entry.userId);
  const account = user ? db.accounts[user.accountId] : undefined;
  return user && account ? { user, account } : null;
}

/**
 * Copies named fields instead of spreading the record, so the salt and password hash stay out of
 * the answers.
 */
function publicUser(user: UserRecord) {
  return { name: user.name, email: user.email, role: 'account_admin', accountId: user.accountId };
}

function publicAccount(account: AccountData) {
  return { id: account.id, _id: account.id, companyName: account.companyName, industry: account.industry };
}

function issueToken(ctx: Ctx, user: UserRecord): string {
  // 32 random bytes become 64 hex digits. The raw token exists only in the answer, so it cannot be
  // recovered from the session table later.
  const token = randomBytes(32).toString('hex');
  ctx.db.sessions[tokenDigest(token)] = { userId: user.id, createdAt: new Date().toISOString() };
  return token;
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

async function signup(ctx: Ctx) {
  const body = bodyRecord(ctx);
  const name = requireText(body, 'name');
  const email = normaliseEmail(requireText(body, 'email'));
  const password = body.password;
  if (typeof password !== 'string' || password === '') throw new HttpError(400, 'password is required');
  // Refuses a known address before spending time on the hash.
  if (ctx.db.users.some((user) => user.email === email)) {
    throw new HttpError(409, 'An account with this email already exists');
  }
  const salt = randomBytes(16);
  const passwordHash = (await hashPassword(password, salt)).toString('hex');
  // Checked again after the await: two sign-ups for one address may overlap.
  if (ctx.db.users.some((user) => user.email === email)) {
    throw new HttpError(409, 'An account with this email already exists');
  }
  // Nothing from the second check down to the push awaits, so no other sign-up can slip in
  // between. Adding an await here would reopen that gap.
  const accountId = newId();
  const user: UserRecord = {
    id: newId(),
    name,
    email,
    salt: salt.toString('hex'),
    passwordHash,
    accountId,
    createdAt: new Date().toISOString(),
  };
  const account = seedAccount(
    {
      id: accountId,
      companyName: optionalText(body, 'companyName', `${name}'s Pelko Hub`),
      industry: optionalText(body, 'industry', 'general'),
      useCase: optionalText(body, 'useCase', 'custom'),
    },
    email,
  );
  ctx.db.users.push(user);
  ctx.db.accounts[accountId] = account;
  const token = issueToken(ctx, user);
  // One save covers the user, the account and the session added above.
  ctx.save();
  return new Reply(201, {
    success: true,
    data: { token, user: publicUser(user), account: publicAccount(account) },
  });
}

// Compared against when the address is unknown, so both refusals take as long.
const decoySalt = randomBytes(16);
/**
 * Filled by the first login with an unknown address and reused afterwards.
 */
let decoyHash: Buffer | undefined;

async function login(ctx: Ctx) {
  const body = bodyRecord(ctx);
  const email = normaliseEmail(requireText(body, 'email'));
  const password = body.password;
  if (typeof password !== 'string' || password === '') throw new HttpError(400, 'password is required');
  const user = ctx.db.users.find((candidate) => candidate.email === email);
  const salt = user ? Buffer.from(user.salt, 'hex') : decoySalt;
  const expected = user ? Buffer.from(user.passwordHash, 'hex') : (decoyHash ??= await hashPassword('', decoySalt));
  const actual = await hashPassword(password, salt);
  // The missing user is tested as well, so a password that happened to match the decoy hash would
  // still be refused.
  if (!user || !timingSafeEqual(actual, expected)) throw new HttpError(401, 'Invalid email or password');
  const account = ctx.db.accounts[user.accountId];
  const token = issueToken(ctx, user);
  ctx.save();
  return { success: true, data: { token, user: publicUser(user), account: publicAccount(account) } };
}

function me(ctx: Ctx) {
  const { user, account } = sessionOf(ctx);
  return { success: true, data: { user: publicUser(user), account: publicAccount(account) } };
}

export const accountRoutes: Route[] = [
  // The client sends its old token along when it signs in again; a stale one must not block that.
  { method: 'POST', path: '/auth/signup', auth: 'none', handler: signup },
  { method: 'POST', path: '/auth/login', auth: 'none', handler: login },
  { method: 'GET', path: '/auth/me', handler: me },
];
