import { Settings } from "../config/settings.ts";

interface LineCipher {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
}

let cipher: Promise<LineCipher> | null = null;

/** The log cipher's key (32 ASCII characters) or initialisation vector (16), from the settings. */
function asciiBytes(setting: string, text: string | null, length: number): Uint8Array<ArrayBuffer> {
  if (text === null) throw new Error(`Setting "${setting}" is missing`);
  // ASCII only, so the UTF-8 bytes are one per character and the length is the byte count.
  if (!/^[\x20-\x7e]*$/.test(text) || text.length !== length) {
    throw new Error(`Setting "${setting}" must be ${length} ASCII characters`);
  }
  return new TextEncoder().encode(text);
}

// Read at the first encryption; the settings do not change during a run.
function lineCipher(): Promise<LineCipher> {
  cipher ??= (async () => {
    const { xlogKey, xlogIv } = Settings.current;
    const keyBytes = asciiBytes("xlog_key", xlogKey, 32);
    const iv = asciiBytes("xlog_iv", xlogIv, 16);
    const key = await crypto.subtle.importKey("raw", keyBytes, { name: "AES-CBC" }, false, [
      "encrypt",
      "decrypt",
    ]);
    return { key, iv };
  })();
  return cipher;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const EncryptUtils = {
  /**
   * Base64 of the AES-256-CBC (PKCS7) encryption of the text's UTF-8 bytes; null when the cipher
   * cannot run, so a caller never falls back to writing the text in the clear.
   */
  async aesEncrypt(text: string): Promise<string | null> {
    try {
      const { key, iv } = await lineCipher();
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-CBC", iv },
        key,
        new TextEncoder().encode(text),
      );
      return bytesToBase64(new Uint8Array(sealed));
    } catch {
      return null;
    }
  },
  /** The reader's side, for tools and tests. Fails on a line that is not a sealed text of this key. */
  async aesDecrypt(base64: string): Promise<string> {
    const { key, iv } = await lineCipher();
    const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, base64ToBytes(base64));
    return new TextDecoder().decode(plain);
  },
  /** Forgets the cipher so the next use reads the settings again (tests load other settings). */
  reset(): void {
    cipher = null;
  },
};
