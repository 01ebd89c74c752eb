import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Records are kept as loose JSON objects: the stand-in only needs the fields
// it reads itself, and everything else goes back to the client unchanged.
export type Doc = Record<string, unknown> & { _id: string };

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  salt: string;
  passwordHash: string;
  accountId: string;
  createdAt: string;
}

export interface Connection {
  id: string;
  app: string;
  status: 'INITIATED' | 'ACTIVE';
  redirectUri: string;
  createdAt: string;
  /** Only a mark: the key itself is never kept. */
  apiKeySet?: boolean;
}

export interface CommandSession {
  id: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  messages: { role: 'user' | 'assistant'; content: string; at: string }[];
}

export interface Contact {
  name: string;
  phone: string;
}

export interface AccountData {
  id: string;
  companyName: string;
  industry: string;
  useCase: string;
  createdAt: string;
  voiceLines: Doc[];
  conversations: Doc[];
  workItems: Doc[];
  calendar: Record<string, unknown>[];
  memory: Record<string, unknown>[];
  callbacks: Record<string, unknown>[];
  contacts: Contact[];
  commandSessions: CommandSession[];
  connections: Connection[];
  emailReplies: Record<string, unknown>[];
  emailChannel: Record<string, unknown> | null;
  waba: Record<string, unknown> | null;
}

export interface Database {
  version: 1;
  users: UserRecord[];
  accounts: Record<string, AccountData>;
  /** Keyed by the SHA-256 of the bearer token, so the file holds no usable token. */
  sessions: Record<string, { userId: string; createdAt: string }>;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

function emptyDatabase(): Database {
  return { version: 1, users: [], accounts: {}, sessions: {} };
}

export interface Store {
  db: Database;
  save(): void;
}

/** Opens (or starts) the one JSON file of the stand-in in `dataDir`. */
export function openStore(dataDir: string, log: (line: string) => void): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'sandbox.json');
  let db = emptyDatabase();
  if (existsSync(file)) {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as Database;
      if (parsed && parsed.version === 1 && Array.isArray(parsed.users)) db = parsed;
      else throw new Error('unknown layout');
    } catch (error) {
      // Keep the unreadable file for inspection rather than overwrite it.
      const aside = `${file}.unreadable-${Date.now()}`;
      renameSync(file, aside);
      log(`[Sandbox] Could not read ${file} (${(error as Error).message}); moved it to ${aside} and started empty`);
    }
  }
  let counter = 0;
  return {
    db,
    save() {
      // Write then rename, so a crash mid-write never leaves half a file.
      counter += 1;
      const temp = `${file}.${process.pid}.${counter}.tmp`;
      writeFileSync(temp, JSON.stringify(db, null, 1));
      renameSync(temp, file);
    },
  };
}
