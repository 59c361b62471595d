/**
 * Secure credential storage on the web. Every value is encrypted with AES-GCM
 * under a key that WebCrypto created as non-extractable: the CryptoKey object
 * itself is kept in IndexedDB (structured clone keeps it opaque), so neither
 * the key material nor any value ever lies in the clear in browser storage.
 */
import type { KeyValueStorage } from './types';
import { logSwallowed } from '../log';

const DB_NAME = 'meravo-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const RECORDS = 'records';
const MASTER_KEY_ID = 'master';

/** What one encrypted entry holds in IndexedDB. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(RECORDS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

async function read<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  const request = db.transaction(store, 'readonly').objectStore(store).get(key) as IDBRequest<T | undefined>;
  return requestResult(request);
}

async function write(
  db: IDBDatabase,
  store: string,
  key: string,
  value: unknown,
  mode: 'put' | 'add',
): Promise<void> {
  const objectStore = db.transaction(store, 'readwrite').objectStore(store);
  await requestResult(mode === 'put' ? objectStore.put(value, key) : objectStore.add(value, key));
}

async function remove(db: IDBDatabase, store: string, key: string): Promise<void> {
  await requestResult(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(db, KEYS, MASTER_KEY_ID);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` refuses to overwrite, so a key made meanwhile by another tab wins and is used.
    await write(db, KEYS, MASTER_KEY_ID, created, 'add');
    return created;
  } catch (error) {
    logSwallowed('keeping the storage key', error);
    const winner = await read<CryptoKey>(db, KEYS, MASTER_KEY_ID);
    if (!winner) throw new Error('The storage key could not be kept');
    return winner;
  }
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

let vault: Promise<Vault> | undefined;

function openVault(): Promise<Vault> {
  vault ??= (async () => {
    const db = await openDatabase();
    return { db, key: await loadOrCreateKey(db) };
  })();
  // A failed opening is not cached, so a later call tries again.
  vault.catch(() => {
    vault = undefined;
  });
  return vault;
}

const encoder = new TextEncoder();

// The entry's name is bound in as associated data, so a sealed value moved under another name fails to open.
function gcm(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
}

export async function setItem(name: string, value: string): Promise<void> {
  const { db, key } = await openVault();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(gcm(iv, name), key, encoder.encode(value));
  const record: SealedRecord = { iv, data };
  await write(db, RECORDS, name, record, 'put');
}

export async function getItem(name: string): Promise<string | null> {
  const { db, key } = await openVault();
  const record = await read<SealedRecord>(db, RECORDS, name);
  if (!record) return null;
  const plain = await crypto.subtle.decrypt(gcm(record.iv, name), key, record.data);
  return new TextDecoder().decode(plain);
}

export async function removeItem(name: string): Promise<void> {
  const { db } = await openVault();
  await remove(db, RECORDS, name);
}

export const secureStore: KeyValueStorage = { getItem, setItem, removeItem };
