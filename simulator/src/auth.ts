// Sign-in codes, access tokens and refresh-token families.
//
// Access tokens are short-lived HS256 JWTs. Refresh tokens are opaque random
// strings kept only as hashes; each sign-in starts a family, every refresh
// replaces the presented token with a new one in the same family, and a token
// that is presented twice means it leaked, so the whole family is revoked.
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Clock } from './types';

export interface AuthOptions {
  now: Clock;
  accessTtlSeconds: number;
  /** Signing key; a fresh random key when not given, so tokens die with the process. */
  secret?: Uint8Array;
  codeTtlSeconds?: number;
  maxWrongTries?: number;
  maxCodesPerWindow?: number;
  codeWindowSeconds?: number;
  refreshTtlSeconds?: number;
  /** The app's SMS Retriever hash, ending every code SMS when given. */
  smsHash?: string;
  sendSms: (phoneNumber: string, text: string) => void;
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

export interface Tokens {
  jwtToken: string;
  refreshToken: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  wrong: number;
}

interface RefreshEntry {
  customerId: string;
  familyId: string;
  mobileUID: string;
  expiresAt: number;
  used: boolean;
}

/** The sessions kept across a restart of the simulator, as a real server keeps them in its database. */
export interface SessionsState {
  refresh: (RefreshEntry & { tokenHash: string })[];
  families: string[];
  revokedFamilies: string[];
  generation: [string, number][];
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isSessionsState(v: unknown): v is SessionsState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  const texts = (list: unknown) => Array.isArray(list) && list.every(isText);
  const entry = (e: unknown) => {
    if (typeof e !== 'object' || e === null) return false;
    const r = e as Record<string, unknown>;
    return (
      [r.tokenHash, r.customerId, r.familyId, r.mobileUID].every(isText) &&
      typeof r.expiresAt === 'number' &&
      typeof r.used === 'boolean'
    );
  };
  const generation = (g: unknown) => Array.isArray(g) && g.length === 2 && isText(g[0]) && typeof g[1] === 'number';
  return (
    Array.isArray(s.refresh) &&
    s.refresh.every(entry) &&
    texts(s.families) &&
    texts(s.revokedFamilies) &&
    Array.isArray(s.generation) &&
    s.generation.every(generation)
  );
}

const ISSUER = 'board-simulator';

/** An app hash as Android's SMS Retriever computes it: 11 characters of base64. */
export const SMS_HASH = /^[A-Za-z0-9+/]{11}$/;

/**
 * The code SMS. The app takes the first six digits of the message, so no digit may
 * come before the code; the SMS Retriever hands the app only a message that carries
 * its hash, which a real server's template puts on the last line (it may hold digits).
 */
export function smsText(code: string, hash?: string): string {
  const text = `کد ورود شما به تارنل ولمورا: ${code}\nاین کد را در اختیار دیگران قرار ندهید.`;
  return hash ? `${text}\n${hash}` : text;
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Auth {
  private readonly now: Clock;
  private readonly key: Uint8Array;
  private readonly accessTtl: number;
  private readonly codeTtlMs: number;
  private readonly maxWrong: number;
  private readonly maxCodes: number;
  private readonly windowMs: number;
  private readonly refreshTtlMs: number;
  private readonly sendSms: (phoneNumber: string, text: string) => void;
  private readonly smsHash: string | undefined;

  private codes = new Map<string, PendingCode>();
  private sent = new Map<string, number[]>();
  private outbox = new Map<string, string>();
  private refresh = new Map<string, RefreshEntry>();
  private revokedFamilies = new Set<string>();
  private families = new Set<string>();
  /** Bumped to refuse every access token a customer holds so far. */
  private generation = new Map<string, number>();

  constructor(options: AuthOptions) {
    this.now = options.now;
    this.key = options.secret ?? new Uint8Array(randomBytes(32));
    this.accessTtl = options.accessTtlSeconds;
    this.codeTtlMs = (options.codeTtlSeconds ?? 120) * 1000;
    this.maxWrong = options.maxWrongTries ?? 5;
    this.maxCodes = options.maxCodesPerWindow ?? 5;
    this.windowMs = (options.codeWindowSeconds ?? 600) * 1000;
    this.refreshTtlMs = (options.refreshTtlSeconds ?? 30 * 24 * 3600) * 1000;
    this.sendSms = options.sendSms;
    if (options.smsHash !== undefined && !SMS_HASH.test(options.smsHash)) {
      throw new Error('The SMS hash is 11 characters of A-Z, a-z, 0-9, + and /');
    }
    this.smsHash = options.smsHash;
  }

  /** Forgets every code, message and session; the signing key stays. */
  reset(): void {
    this.codes.clear();
    this.sent.clear();
    this.outbox.clear();
    this.refresh.clear();
    this.revokedFamilies.clear();
    this.families.clear();
    this.generation.clear();
  }

  // --- one-time codes ---------------------------------------------------------

  /** Sends a new code, replacing any earlier one; false when the number asked too often. */
  requestCode(phoneNumber: string): boolean {
    const now = this.now();
    const recent = (this.sent.get(phoneNumber) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.maxCodes) {
      this.sent.set(phoneNumber, recent);
      return false;
    }
    recent.push(now);
    this.sent.set(phoneNumber, recent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phoneNumber, { code, expiresAt: now + this.codeTtlMs, wrong: 0 });
    const text = smsText(code, this.smsHash);
    this.outbox.set(phoneNumber, text);
    this.sendSms(phoneNumber, text);
    return true;
  }

  checkCode(phoneNumber: string, code: string): CodeCheck {
    const pending = this.codes.get(phoneNumber);
    if (!pending) return 'none';
    if (this.now() >= pending.expiresAt) {
      this.codes.delete(phoneNumber);
      return 'expired';
    }
    if (pending.wrong >= this.maxWrong) return 'locked';
    if (!sameText(pending.code, code)) {
      pending.wrong += 1;
      return 'wrong';
    }
    this.codes.delete(phoneNumber);
    return 'ok';
  }

  lastSms(phoneNumber: string): string | undefined {
    return this.outbox.get(phoneNumber);
  }

  // --- tokens -----------------------------------------------------------------

  /** Starts a new session (refresh family) for a customer who just signed in. */
  signIn(customerId: string, mobileUID: string): Promise<Tokens> {
    const familyId = randomUUID();
    this.families.add(familyId);
    return this.issue(customerId, familyId, mobileUID);
  }

  /** Exchanges a refresh token for a new pair; null when it must be refused. */
  async rotate(customerId: string, refreshToken: string, mobileUID: string): Promise<Tokens | null> {
    const entry = this.refresh.get(hash(refreshToken));
    if (!entry || this.revokedFamilies.has(entry.familyId)) return null;
    if (entry.used) {
      // A rotated token came back: whoever holds the family now cannot be trusted.
      this.revokedFamilies.add(entry.familyId);
      return null;
    }
    if (entry.customerId !== customerId || entry.mobileUID !== mobileUID || this.now() >= entry.expiresAt) {
      return null;
    }
    entry.used = true;
    return this.issue(customerId, entry.familyId, mobileUID);
  }

  /** The sessions as JSON-ready data: what a restart must not forget (codes and messages it may). */
  sessions(): SessionsState {
    return {
      refresh: [...this.refresh].map(([tokenHash, entry]) => ({ tokenHash, ...entry })),
      families: [...this.families],
      revokedFamilies: [...this.revokedFamilies],
      generation: [...this.generation],
    };
  }

  /** Takes back sessions saved by `sessions()`; a text of another shape is refused whole. */
  restoreSessions(state: unknown): void {
    if (!isSessionsState(state)) throw new Error('not a sessions file of this simulator');
    this.refresh = new Map(state.refresh.map(({ tokenHash, ...entry }) => [tokenHash, entry]));
    this.families = new Set(state.families);
    this.revokedFamilies = new Set(state.revokedFamilies);
    this.generation = new Map(state.generation);
  }

  /** Refuses every access token the customer holds; refresh tokens keep working. */
  expireAccess(customerId: string): void {
    this.generation.set(customerId, (this.generation.get(customerId) ?? 0) + 1);
  }

  /** The customer an access token belongs to, or null when it is not acceptable. */
  async verifyAccess(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const { sub, gen, fam } = payload;
      if (typeof sub !== 'string' || typeof gen !== 'number' || typeof fam !== 'string') return null;
      if (gen !== (this.generation.get(sub) ?? 0)) return null;
      if (!this.families.has(fam) || this.revokedFamilies.has(fam)) return null;
      return sub;
    } catch {
      return null;
    }
  }

  private async issue(customerId: string, familyId: string, mobileUID: string): Promise<Tokens> {
    const nowSec = Math.floor(this.now() / 1000);
    const jwtToken = await new SignJWT({ gen: this.generation.get(customerId) ?? 0, fam: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(customerId)
      .setIssuer(ISSUER)
      .setJti(randomUUID())
      .setIssuedAt(nowSec)
      .setExpirationTime(nowSec + this.accessTtl)
      .sign(this.key);
    const refreshToken = randomBytes(32).toString('base64url');
    this.refresh.set(hash(refreshToken), {
      customerId,
      familyId,
      mobileUID,
      expiresAt: this.now() + this.refreshTtlMs,
      used: false,
    });
    return { jwtToken, refreshToken };
  }
}
